// The preview's fonts are WOFF2 copies of the app's TTF files: a font that
// changes without its copy, or a family the screens use without a face,
// would show another font in the preview than on the phone.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Fonts } from '../src/ui/Fonts';
import manifest from './fonts/manifest.json';

const ttfDir = path.join(__dirname, '../src/assets/fonts');
const css = fs.readFileSync(path.join(__dirname, 'fonts.css'), 'utf8');
const entries: Record<
  string,
  { woff2: string; weight: number; sha256: string }
> = manifest;

/** The font faces declared for a family: their sources and unicode ranges. */
function facesOf(family: string): string[] {
  return css
    .split('@font-face')
    .filter(face => face.includes(`font-family: '${family}';`));
}

describe('preview fonts', () => {
  it('has a current WOFF2 copy of every font file', () => {
    const stale = fs
      .readdirSync(ttfDir)
      .filter(f => f.endsWith('.ttf'))
      .filter(file => {
        const sha256 = crypto
          .createHash('sha256')
          .update(fs.readFileSync(path.join(ttfDir, file)))
          .digest('hex');
        const entry = entries[file];
        return (
          entry?.sha256 !== sha256 ||
          fs
            .readFileSync(path.join(__dirname, 'fonts', entry.woff2))
            .subarray(0, 4)
            .toString('latin1') !== 'wOF2'
        );
      });
    // Otherwise: node scripts/fonts/make-woff2.mjs
    expect(stale).toEqual([]);
  });

  it('serves every family as WOFF2, with a Japanese face of its weight', () => {
    const missing = Object.values(Fonts).filter(family => {
      const entry = entries[`${family}.ttf`];
      const [own, japanese] = facesOf(family);
      return (
        !entry ||
        !own?.includes(`url('./fonts/${entry.woff2}') format('woff2')`) ||
        !japanese?.includes('unicode-range: U+3000-30FF') ||
        !japanese.includes(
          entry.weight >= 600
            ? "local('Noto Sans CJK JP Bold')"
            : "local('Noto Sans CJK JP Regular')",
        )
      );
    });
    expect(missing).toEqual([]);
  });
});
