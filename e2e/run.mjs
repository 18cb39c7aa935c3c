// Whole-flow tests: the local service and the built preview on free ports,
// one Chromium for the run and a fresh browser context for each flow, flows
// side by side.
//
//   node e2e/run.mjs [--json <file>] [--only <text>] [--headed] [--jobs <n>]
//                    [--screenshots <dir>]
//
// Flows live in e2e/flows/*.flow.mjs (see e2e/README.md). The JSON summary has
// Jest's field names so scripts/summary.mjs can add it up.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchChromium, startLocalService, startPreview } from './harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const artifacts = path.join(root, '.tmp', 'e2e');
const failures = path.join(artifacts, 'failures');

function parseArgs(argv) {
  const args = {
    json: null,
    only: null,
    headed: false,
    // Flows mostly wait on the app's timers, so several share a core well.
    jobs: Math.min(6, Math.max(2, Math.floor(os.availableParallelism() / 2))),
    screenshots: path.join(artifacts, 'screens'),
  };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--json') {
      args.json = argv[++i];
    } else if (argv[i] === '--only') {
      args.only = argv[++i];
    } else if (argv[i] === '--headed') {
      args.headed = true;
    } else if (argv[i] === '--jobs') {
      args.jobs = Math.max(1, Number(argv[++i]) || 1);
    } else if (argv[i] === '--screenshots') {
      args.screenshots = path.resolve(argv[++i]);
    }
  }
  return args;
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

const fileName = name => name.replace(/[^\w-]+/g, '_');

async function runFlow(flow, env, args) {
  const context = await env.browser.newContext({
    viewport: { width: 1280, height: 900 },
  });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', e => pageErrors.push(e.message));
  // Kept for the failure report: what the page complained about, and preview
  // files that failed to load (service requests are left out: they carry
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
  const notes = [];
  const cleanups = [];
  const started = Date.now();
  const timeout = flow.timeout ?? 60000;
  page.setDefaultTimeout(Math.min(timeout, 20000));
  const ctx = {
    page,
    context,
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
    /** A line printed under the flow's result (a timing, say). */
    note: line => notes.push(line),
    /** Runs when the flow ends, passed, failed or timed out. */
    cleanup: fn => cleanups.push(fn),
    /** Saves a picture of the phone as `<name>.png` in the screenshot folder. */
    async screenshot(name) {
      fs.mkdirSync(args.screenshots, { recursive: true });
      const file = path.join(args.screenshots, `${name}.png`);
      await page.locator('[data-testid="phone-frame"]').screenshot({
        path: file,
      });
      return file;
    },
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
    fs.mkdirSync(failures, { recursive: true });
    const shot = path.join(failures, `${fileName(flow.name)}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    failure += `\nscreenshot: ${path.relative(root, shot)}`;
    if (complaints.length > 0) {
      failure += `\npage said:\n  ${[...new Set(complaints)]
        .slice(0, 10)
        .join('\n  ')}`;
    }
  } finally {
    clearTimeout(timer);
    for (const fn of cleanups.reverse()) {
      await Promise.resolve()
        .then(fn)
        .catch(() => {});
    }
    await context.close().catch(() => {});
  }
  return { name: flow.name, failure, notes, duration: Date.now() - started };
}

/** Runs `flows` with at most `jobs` at once, reporting each as it ends. */
async function runAll(flows, jobs, run) {
  const queue = [...flows];
  const worker = async () => {
    while (queue.length > 0) {
      await run(queue.shift());
    }
  };
  await Promise.all(
    Array.from({ length: Math.min(jobs, queue.length) }, worker),
  );
}

function writeSummary(file, summary) {
  if (file) {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    fs.writeFileSync(path.resolve(file), JSON.stringify(summary, null, 2));
  }
}

const args = parseArgs(process.argv.slice(2));

async function main() {
  const startedAt = Date.now();
  const flows = await loadFlows(args.only);
  // Failure pictures of an earlier run would pass for this one's.
  for (const flow of flows) {
    fs.rmSync(path.join(failures, `${fileName(flow.name)}.png`), {
      force: true,
    });
  }
  const outbox = path.join(artifacts, 'outbox.jsonl');
  fs.mkdirSync(artifacts, { recursive: true });
  fs.rmSync(outbox, { force: true });
  const service = await startLocalService(outbox);
  const [preview, browser] = await Promise.all([
    startPreview(service.restBase),
    launchChromium({ headed: args.headed }),
  ]);
  const env = { service, previewUrl: preview.url, browser };
  const results = [];
  const report = result => {
    console.log(
      `${result.failure ? '✗' : '✓'} ${result.name} (${result.duration} ms)`,
    );
    for (const line of result.notes) {
      console.log(`    ${line}`);
    }
    if (result.failure) {
      console.log(result.failure.replace(/^/gm, '    '));
    }
    results.push(result);
  };
  try {
    // Flows that need the service to themselves run after the others, alone.
    // Long flows (a larger time-out) first, so that none starts last.
    await runAll(
      flows
        .filter(f => !f.serial)
        .sort((a, b) => (b.timeout ?? 60000) - (a.timeout ?? 60000)),
      args.jobs,
      async flow => report(await runFlow(flow, env, args)),
    );
    for (const flow of flows.filter(f => f.serial)) {
      report(await runFlow(flow, env, args));
    }
  } finally {
    await browser.close().catch(() => {});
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
  // Named, so that under npm test it is not taken for the closing total.
  console.log(
    `browser flows: ${summary.numPassedTests} passed, ${failed} failed, ` +
      `${((Date.now() - startedAt) / 1000).toFixed(1)} s`,
  );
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

process.on('uncaughtException', harnessFailed);
process.on('unhandledRejection', harnessFailed);
main().then(code => process.exit(code), harnessFailed);
