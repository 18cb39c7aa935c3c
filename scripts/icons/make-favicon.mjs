// The preview's /favicon.ico from web/public/favicon.svg: PNG images of 16,
// 32 and 48 pixels in one ICO file, drawn by Chromium. Run after changing the
// SVG:   node scripts/icons/make-favicon.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../..',
);
const svg = fs.readFileSync(path.join(root, 'web/public/favicon.svg'), 'utf8');
const SIZES = [16, 32, 48];

const browser = await chromium.launch({
  executablePath: process.env.BRIVANTA_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-sandbox'],
});
const pngs = [];
try {
  const page = await browser.newPage();
  for (const size of SIZES) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style>${svg.replace(
        /width="56" height="56"/,
        `width="${size}" height="${size}"`,
      )}`,
    );
    pngs.push(await page.screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}

// ICO: a header, one directory entry per image, then the PNG files.
const header = Buffer.alloc(6);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(pngs.length, 4);
let offset = 6 + 16 * pngs.length;
const entries = pngs.map((png, i) => {
  const entry = Buffer.alloc(16);
  entry.writeUInt8(SIZES[i], 0);
  entry.writeUInt8(SIZES[i], 1);
  entry.writeUInt16LE(1, 4);
  entry.writeUInt16LE(32, 6);
  entry.writeUInt32LE(png.length, 8);
  entry.writeUInt32LE(offset, 12);
  offset += png.length;
  return entry;
});
fs.writeFileSync(
  path.join(root, 'web/public/favicon.ico'),
  Buffer.concat([header, ...entries, ...pngs]),
);
