"""Adds the font files of src/assets/fonts to the iOS app's bundle resources.

Run after adding or renaming a font: python3 scripts/fonts/link-ios.py
It is idempotent: fonts already in the project are left alone.
"""
import hashlib
import pathlib
import re

ROOT = pathlib.Path(__file__).resolve().parents[2]
PROJECT = ROOT / "ios/Brivanta.xcodeproj/project.pbxproj"
FONTS = sorted((ROOT / "src/assets/fonts").glob("*.ttf"))


def object_id(kind: str, name: str) -> str:
    return hashlib.sha1(f"{kind}:{name}".encode()).hexdigest()[:24].upper()


def main() -> None:
    text = PROJECT.read_text()
    refs, builds, children, resources = [], [], [], []
    for font in FONTS:
        name = font.name
        if f"/* {name} */" in text:
            continue
        ref, build = object_id("ref", name), object_id("build", name)
        path = f"../src/assets/fonts/{name}"
        refs.append(
            f'\t\t{ref} /* {name} */ = {{isa = PBXFileReference; lastKnownFileType = file; '
            f'name = "{name}"; path = "{path}"; sourceTree = "<group>"; }};\n'
        )
        builds.append(
            f"\t\t{build} /* {name} in Resources */ = {{isa = PBXBuildFile; fileRef = {ref} /* {name} */; }};\n"
        )
        children.append(f"\t\t\t\t{ref} /* {name} */,\n")
        resources.append(f"\t\t\t\t{build} /* {name} in Resources */,\n")
    if not refs:
        print("fonts already linked")
        return
    text = text.replace("/* End PBXBuildFile section */", "".join(builds) + "/* End PBXBuildFile section */", 1)
    text = text.replace("/* End PBXFileReference section */", "".join(refs) + "/* End PBXFileReference section */", 1)
    group = re.compile(r"(/\* Brivanta \*/ = \{\s*isa = PBXGroup;\s*children = \(\n)")
    text, n = group.subn(lambda m: m.group(1) + "".join(children), text, count=1)
    assert n == 1, "app group not found"
    phase = re.compile(r"(/\* Resources \*/ = \{\s*isa = PBXResourcesBuildPhase;\s*buildActionMask = \d+;\s*files = \(\n)")
    text, n = phase.subn(lambda m: m.group(1) + "".join(resources), text, count=1)
    assert n == 1, "resources phase not found"
    PROJECT.write_text(text)
    print(f"linked {len(refs)} fonts")


if __name__ == "__main__":
    main()
