// WOFF2 copies of the app's fonts for the browser preview, and the preview's
// font faces (web/fonts.css). The phone builds keep the TTF files. Run after
// a font in src/assets/fonts changes (a test says when):
//
//   node scripts/fonts/make-woff2.mjs
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import wawoff2 from 'wawoff2';

const root = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../..',
);
const sources = path.join(root, 'src/assets/fonts');
const out = path.join(root, 'web/fonts');

// The open faces hold no Japanese: Japanese text falls back to a CJK face of
// the same weight, as it does on the phone. These are the names the CJK faces
// go by on Debian (fonts-noto-cjk), macOS and Windows.
const CJK = {
  bold: [
    'Noto Sans CJK JP Bold',
    'NotoSansCJKjp-Bold',
    'Noto Sans JP Bold',
    'NotoSansJP-Bold',
    'Hiragino Sans W6',
    'HiraginoSans-W6',
    'Yu Gothic Bold',
    'YuGothic-Bold',
    'Meiryo Bold',
  ],
  regular: [
    'Noto Sans CJK JP Regular',
    'NotoSansCJKjp-Regular',
    'Noto Sans JP Regular',
    'NotoSansJP-Regular',
    'Hiragino Sans W3',
    'HiraginoSans-W3',
    'Yu Gothic Regular',
    'YuGothic-Regular',
    'Meiryo',
  ],
};
// Japanese punctuation, kana, CJK ideographs, full-width forms.
const CJK_RANGE =
  'U+3000-30FF, U+31F0-31FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FF00-FFEF';

/** The OS/2 weight class of a TrueType file. */
function weightOf(bytes) {
  const tables = bytes.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (bytes.toString('latin1', entry, entry + 4) === 'OS/2') {
      return bytes.readUInt16BE(bytes.readUInt32BE(entry + 8) + 4);
    }
  }
  return 400;
}

const manifest = {};
const faces = [];
fs.mkdirSync(out, { recursive: true });
for (const file of fs
  .readdirSync(sources)
  .filter(f => f.endsWith('.ttf'))
  .sort()) {
  const bytes = fs.readFileSync(path.join(sources, file));
  const family = file.replace(/\.ttf$/, '');
  const woff2 = `${family.replace(/\s+/g, '-')}.woff2`;
  fs.writeFileSync(path.join(out, woff2), await wawoff2.compress(bytes));
  const weight = weightOf(bytes);
  manifest[file] = {
    woff2,
    weight,
    sha256: crypto.createHash('sha256').update(bytes).digest('hex'),
  };
  const cjk = CJK[weight >= 600 ? 'bold' : 'regular'];
  faces.push(
    `@font-face {
  font-family: '${family}';
  src: url('./fonts/${woff2}') format('woff2');
  font-display: block;
}
@font-face {
  font-family: '${family}';
  src: ${cjk.map(name => `local('${name}')`).join(', ')};
  unicode-range: ${CJK_RANGE};
}`,
  );
  console.log(`${woff2} (weight ${weight})`);
}
fs.writeFileSync(
  path.join(out, 'manifest.json'),
  JSON.stringify(manifest, null, 2) + '\n',
);
const css = path.join(root, 'web/fonts.css');
fs.writeFileSync(
  css,
  prettier.format(
    `/* The app's font families in the preview, under the names the screens use.
   Written by scripts/fonts/make-woff2.mjs. */
${faces.join('\n')}
`,
    { ...(await prettier.resolveConfig(css)), filepath: css },
  ),
);
