// What the browser flows and the screenshot tool share: the local service
// (in-memory database, fresh demo data), the preview built as users run it
// against it, and Debian's Chromium, each on a free port.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { readSettings } from '../server/config.mjs';
import { startService } from '../server/service.mjs';
import { freePort } from '../scripts/ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function chromiumPath() {
  if (process.env.BRIVANTA_CHROMIUM) {
    return process.env.BRIVANTA_CHROMIUM;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install Debian\'s "chromium" or set BRIVANTA_CHROMIUM.',
    );
  }
}

/** The service with fresh demo data in memory; reset passwords go to `outbox`. */
export function startLocalService(outbox) {
  return startService({
    ...readSettings(),
    port: 0,
    dbFile: ':memory:',
    outboxPath: outbox,
    publicUrl: undefined,
    log: null,
  });
}

/** The preview as users run it: a production build against this run's service. */
export async function startPreview(restBase) {
  // The preview's build settings are read when Vite loads its config.
  process.env.BRIVANTA_BASE_URL = restBase;
  process.env.NODE_ENV = 'production';
  const vite = await import('vite');
  const configFile = path.join(root, 'web/vite.config.mts');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanta-e2e-web-'));
  await vite.build({
    configFile,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const port = await freePort();
  const server = await vite.preview({
    configFile,
    logLevel: 'warn',
    preview: { port, host: '127.0.0.1', strictPort: true },
    build: { outDir },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await server.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchChromium({ headed = false } = {}) {
  const flags = [...FLAGS];
  if (process.getuid?.() === 0) {
    flags.push('--no-sandbox');
  }
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: !headed,
    args: flags,
  });
}
