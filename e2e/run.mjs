// Whole-flow tests: the local service and the preview on free ports, each flow
// in a fresh Chromium profile.
//
//   node e2e/run.mjs [--json <file>] [--only <text>] [--headed]
//
// Flows live in e2e/flows/*.flow.mjs (see e2e/README.md). The JSON summary has
// Jest's field names so scripts/summary.mjs can add it up.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { readSettings } from '../server/config.mjs';
import { startService } from '../server/service.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const artifacts = path.join(root, '.tmp', 'e2e');

function parseArgs(argv) {
  const args = { json: null, only: null, headed: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--json') {
      args.json = argv[++i];
    } else if (argv[i] === '--only') {
      args.only = argv[++i];
    } else if (argv[i] === '--headed') {
      args.headed = true;
    }
  }
  return args;
}

function chromiumPath() {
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

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function loadFlows(only) {
  const dir = path.join(here, 'flows');
  const files = fs
    .readdirSync(dir)
    .filter(f => f.endsWith('.flow.mjs'))
    .sort();
  const flows = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(dir, file)).href);
    const list = Array.isArray(mod.default) ? mod.default : [mod.default];
    for (const flow of list) {
      const name = `${file.replace(/\.flow\.mjs$/, '')}: ${flow.name}`;
      if (!only || name.includes(only)) {
        flows.push({ ...flow, name });
      }
    }
  }
  return flows;
}

async function startPreview(restBase) {
  // The preview's build settings are read when Vite loads its config.
  process.env.BRIVANTA_BASE_URL = restBase;
  const { createServer } = await import('vite');
  const port = await freePort();
  const server = await createServer({
    configFile: path.join(root, 'web/vite.config.mts'),
    logLevel: 'warn',
    clearScreen: false,
    server: { port, host: '127.0.0.1', strictPort: true },
  });
  await server.listen();
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

async function runFlow(flow, env, args) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanta-e2e-'));
  const flags = [...FLAGS];
  if (process.getuid?.() === 0) {
    flags.push('--no-sandbox');
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: env.chromium,
    headless: !args.headed,
    args: args.headed ? flags.filter(f => f !== '--headless') : flags,
    viewport: { width: 1280, height: 900 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors = [];
  page.on('pageerror', e => pageErrors.push(e.message));
  // Kept for the failure report: what the page complained about, and preview
  // modules that failed to load (service requests are left out: they carry
  // e-mails).
  const complaints = [];
  page.on('console', m => {
    if (m.type() === 'error') {
      complaints.push(m.text());
    }
  });
  page.on('response', r => {
    if (r.status() >= 400 && r.url().startsWith(env.previewUrl)) {
      complaints.push(
        `HTTP ${r.status()} ${r.url().slice(env.previewUrl.length - 1)}`,
      );
    }
  });
  const started = Date.now();
  const timeout = flow.timeout ?? 60000;
  page.setDefaultTimeout(Math.min(timeout, 20000));
  const ctx = {
    page,
    service: env.service,
    previewUrl: env.previewUrl,
    pageErrors,
    /** Opens the preview; `query` e.g. { os: 'ios', lang: 'ja' }. */
    async openApp(query = {}) {
      const search = new URLSearchParams(query).toString();
      await page.goto(env.previewUrl + (search ? `?${search}` : ''));
      await page.locator('[data-testid="phone-frame"]').waitFor();
    },
    byTestId: id => page.locator(`[data-testid="${id}"]`),
  };
  let failure = null;
  let timer;
  try {
    await Promise.race([
      flow.run(ctx),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`timed out after ${timeout} ms`)),
          timeout,
        );
      }),
    ]);
    if (pageErrors.length > 0 && !flow.allowPageErrors) {
      throw new Error(`uncaught errors in the page: ${pageErrors.join(' | ')}`);
    }
  } catch (error) {
    failure =
      error instanceof Error ? error.stack ?? error.message : String(error);
    fs.mkdirSync(artifacts, { recursive: true });
    const shot = path.join(
      artifacts,
      `${flow.name.replace(/[^\w-]+/g, '_')}.png`,
    );
    await page.screenshot({ path: shot }).catch(() => {});
    failure += `\nscreenshot: ${path.relative(root, shot)}`;
    if (complaints.length > 0) {
      failure += `\npage said:\n  ${[...new Set(complaints)]
        .slice(0, 10)
        .join('\n  ')}`;
    }
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => {});
    fs.rmSync(profile, { recursive: true, force: true });
  }
  return { name: flow.name, failure, duration: Date.now() - started };
}

function writeSummary(file, summary) {
  if (file) {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    fs.writeFileSync(path.resolve(file), JSON.stringify(summary, null, 2));
  }
}

const args = parseArgs(process.argv.slice(2));

async function main() {
  const flows = await loadFlows(args.only);
  const settings = readSettings();
  const outbox = path.join(artifacts, 'outbox.jsonl');
  fs.mkdirSync(artifacts, { recursive: true });
  fs.rmSync(outbox, { force: true });
  const service = await startService({
    ...settings,
    port: 0,
    dbFile: ':memory:',
    outboxPath: outbox,
    publicUrl: undefined,
    log: null,
  });
  const preview = await startPreview(service.restBase);
  const env = {
    service,
    previewUrl: preview.url,
    chromium: chromiumPath(),
  };
  const results = [];
  try {
    for (const flow of flows) {
      const result = await runFlow(flow, env, args);
      console.log(
        `${result.failure ? '✗' : '✓'} ${result.name} (${result.duration} ms)`,
      );
      if (result.failure) {
        console.log(result.failure.replace(/^/gm, '    '));
      }
      results.push(result);
    }
  } finally {
    await preview.close();
    await service.close();
  }
  const failed = results.filter(r => r.failure).length;
  const summary = {
    numTotalTests: results.length,
    numPassedTests: results.length - failed,
    numFailedTests: failed,
    success: failed === 0,
    testResults: results.map(r => ({
      name: r.name,
      status: r.failure ? 'failed' : 'passed',
      duration: r.duration,
      failureMessages: r.failure ? [r.failure] : [],
    })),
  };
  writeSummary(args.json, summary);
  console.log(`${summary.numPassedTests} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

function harnessFailed(error) {
  // The harness itself failed (no browser, no service, no bundle): one failure.
  console.error(error instanceof Error ? error.message : error);
  writeSummary(args.json, {
    numTotalTests: 1,
    numPassedTests: 0,
    numFailedTests: 1,
    success: false,
    testResults: [],
  });
  process.exit(1);
}

// Vite's dependency pre-bundling reports its errors outside any await.
process.on('uncaughtException', harnessFailed);
process.on('unhandledRejection', harnessFailed);
main().then(code => process.exit(code), harnessFailed);
