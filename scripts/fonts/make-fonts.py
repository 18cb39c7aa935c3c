#!/usr/bin/env python3
"""Copies the open faces that stand in for the design's fonts into the app,
renamed inside so that each file answers to its family name on Android
(file name), iOS (family, full and PostScript names) and the browser.

Fetch the sources first (nothing is added to package.json):

    mkdir -p /tmp/fontpk && cd /tmp/fontpk
    for p in anton oswald barlow fira-sans fira-sans-condensed roboto-condensed; do
      npm pack @expo-google-fonts/$p && mkdir -p $p && tar xzf expo-google-fonts-$p-[0-9]*.tgz -C $p
    done

then run, from the repository root (Debian: apt-get install python3-fonttools):

    /usr/bin/python3 scripts/fonts/make-fonts.py /tmp/fontpk
"""
import os
import shutil
import sys

from fontTools.ttLib import TTFont

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..', '..'))
TARGETS = [
    os.path.join(ROOT, 'src', 'assets', 'fonts'),
    os.path.join(ROOT, 'android', 'app', 'src', 'main', 'assets', 'fonts'),
]

# family name -> (package folder, file inside the package)
FACES = {
    'Kiro-Light': ('fira-sans', '300Light/FiraSans_300Light.ttf'),
    'Kiro W01 Regular': ('fira-sans', '400Regular/FiraSans_400Regular.ttf'),
    'Kiro-Bold': ('fira-sans', '700Bold/FiraSans_700Bold.ttf'),
    'coolvetica-compressed-hv': ('anton', '400Regular/Anton_400Regular.ttf'),
    'coolvetica-condensed-rg': ('oswald', '500Medium/Oswald_500Medium.ttf'),
    'CoolveticaCondensedRg-Regular': ('oswald', '500Medium/Oswald_500Medium.ttf'),
    'coolvetica-crammed-rg': ('oswald', '600SemiBold/Oswald_600SemiBold.ttf'),
    'coolvetica-rg': ('barlow', '600SemiBold/Barlow_600SemiBold.ttf'),
    'coolvetica-rg-it': ('barlow', '600SemiBold_Italic/Barlow_600SemiBold_Italic.ttf'),
    'RobotoCondensed-Light': ('roboto-condensed', '300Light/RobotoCondensed_300Light.ttf'),
    'RobotoCondensed-LightItalic': ('roboto-condensed', '300Light_Italic/RobotoCondensed_300Light_Italic.ttf'),
    'RobotoCondensed-Regular': ('roboto-condensed', '400Regular/RobotoCondensed_400Regular.ttf'),
    'RobotoCondensed-Italic': ('roboto-condensed', '400Regular_Italic/RobotoCondensed_400Regular_Italic.ttf'),
    'RobotoCondensed-Bold': ('roboto-condensed', '700Bold/RobotoCondensed_700Bold.ttf'),
    'RobotoCondensed-BoldItalic': ('roboto-condensed', '700Bold_Italic/RobotoCondensed_700Bold_Italic.ttf'),
    'SansCondensed': ('fira-sans-condensed', '400Regular/FiraSansCondensed_400Regular.ttf'),
}

LICENCES = {
    'fira-sans': 'OFL-FiraSans.txt',
    'fira-sans-condensed': 'OFL-FiraSansCondensed.txt',
    'anton': 'OFL-Anton.txt',
    'oswald': 'OFL-Oswald.txt',
    'barlow': 'OFL-Barlow.txt',
    'roboto-condensed': 'OFL-RobotoCondensed.txt',
}


def package_dir(src, name):
    base = os.path.join(src, name)
    return os.path.join(base, 'package') if os.path.isdir(os.path.join(base, 'package')) else base


def rename(font, family):
    names = font['name']
    postscript = family.replace(' ', '')
    # The typographic family would let iOS group the face under the source
    # family again; each face here is a family of its own.
    names.names = [n for n in names.names if n.nameID not in (16, 17, 21, 22)]
    for record in list(names.names):
        if record.nameID in (1, 4):
            names.setName(family, record.nameID, record.platformID, record.platEncID, record.langID)
        elif record.nameID == 3:
            names.setName(postscript + ';brivanta', 3, record.platformID, record.platEncID, record.langID)
        elif record.nameID == 6:
            names.setName(postscript, 6, record.platformID, record.platEncID, record.langID)
    if 'CFF ' in font:
        font['CFF '].cff.fontNames = [postscript]


def main():
    if len(sys.argv) != 2:
        sys.exit(__doc__)
    src = sys.argv[1]
    for target in TARGETS:
        os.makedirs(target, exist_ok=True)
    for family, (pkg, rel) in FACES.items():
        font = TTFont(os.path.join(package_dir(src, pkg), rel))
        rename(font, family)
        for target in TARGETS:
            font.save(os.path.join(target, family + '.ttf'))
        print(family)
    licence_dir = TARGETS[0]
    for pkg, out in LICENCES.items():
        shutil.copyfile(os.path.join(package_dir(src, pkg), 'LICENSE_FONT'), os.path.join(licence_dir, out))


if __name__ == '__main__':
    main()
