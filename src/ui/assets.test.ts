// The pictures and fonts the tables name are really shipped, under those
// names, for Android, iOS and the preview.
import fs from 'node:fs';
import path from 'node:path';
import { Fonts } from './Fonts';
import { Images } from './Images';

const root = path.resolve(__dirname, '..', '..');
const fontDir = path.join(root, 'src', 'assets', 'fonts');
const androidFontDir = path.join(
  root,
  'android',
  'app',
  'src',
  'main',
  'assets',
  'fonts',
);
const iconDir = path.join(root, 'src', 'assets', 'icon');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Name table entries (Windows platform, English) of a TrueType file. */
function fontNames(file: string): Map<number, string> {
  const bytes = fs.readFileSync(file);
  const tables = bytes.readUInt16BE(4);
  let name = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (bytes.toString('latin1', entry, entry + 4) === 'name') {
      name = bytes.readUInt32BE(entry + 8);
    }
  }
  expect(name).toBeGreaterThan(0);
  const count = bytes.readUInt16BE(name + 2);
  const strings = name + bytes.readUInt16BE(name + 4);
  const names = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    const r = name + 6 + 12 * i;
    const [platform, , language, id, length, offset] = [0, 2, 4, 6, 8, 10].map(
      o => bytes.readUInt16BE(r + o),
    );
    if (platform === 3 && language === 0x409) {
      // A copy: entries may share their text, and swap16 works in place.
      const raw = Buffer.from(
        bytes.subarray(strings + offset, strings + offset + length),
      );
      names.set(id, raw.swap16().toString('utf16le'));
    }
  }
  return names;
}

describe('icons', () => {
  it.each(Object.keys(Images))('%s ships at 1x, 2x and 3x', key => {
    const [w, h] = pngSize(path.join(iconDir, `${key}.png`));
    expect(pngSize(path.join(iconDir, `${key}@2x.png`))).toEqual([
      w * 2,
      h * 2,
    ]);
    expect(pngSize(path.join(iconDir, `${key}@3x.png`))).toEqual([
      w * 3,
      h * 3,
    ]);
  });
});

describe('fonts', () => {
  const plist = fs.readFileSync(
    path.join(root, 'ios', 'Brivanta', 'Info.plist'),
    'utf8',
  );
  const appFonts = plist.slice(plist.indexOf('<key>UIAppFonts</key>'));
  const css = fs.readFileSync(path.join(root, 'web', 'fonts.css'), 'utf8');

  it.each(Object.values(Fonts))('%s is registered everywhere', family => {
    const file = path.join(fontDir, `${family}.ttf`);
    // Android finds a family by file name.
    const android = fs.readFileSync(path.join(androidFontDir, `${family}.ttf`));
    expect(android.equals(fs.readFileSync(file))).toBe(true);
    // iOS finds it by the names inside the file.
    const names = fontNames(file);
    expect(names.get(1)).toBe(family);
    expect(names.get(4)).toBe(family);
    expect(names.get(6)).toBe(family.replace(/ /g, ''));
    expect(appFonts).toContain(`<string>${family}.ttf</string>`);
    // The preview declares it by name, from its WOFF2 copy.
    expect(css).toContain(`font-family: '${family}';`);
    expect(css).toContain(`url('./fonts/${family.replace(/ /g, '-')}.woff2')`);
  });

  it('ships the licence of every face', () => {
    const licences = fs.readdirSync(fontDir).filter(f => f.startsWith('OFL-'));
    expect(licences.length).toBeGreaterThanOrEqual(6);
    for (const file of licences) {
      expect(fs.readFileSync(path.join(fontDir, file), 'utf8')).toContain(
        'SIL Open Font License',
      );
    }
  });
});
