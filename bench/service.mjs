// The local service while golfers sign in: course searches timed alone and
// during bursts of 50 sign-ins, rounds of each taking turns in one run. The
// service runs in a process of its own, as it does for the preview; the
// figure is the searches' p99 during the bursts over their p99 alone.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  KEY,
  SECRET,
  SPEAKER_MEMBER,
  call,
  signIn,
} from '../server/test/helpers.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const ROUNDS = 10;
const BURST = 50;
const ALONE_PER_ROUND = 40;
const SEARCH = { courseName: 'golf', active: 1, languageCode: 'en' };

const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

function startService() {
  const child = spawn(process.execPath, [path.join(root, 'server/main.mjs')], {
    env: {
      ...process.env,
      BRIVANTA_SERVICE_PORT: '0',
      BRIVANTA_SERVICE_DB: ':memory:',
      BRIVANTA_OUTBOX: path.join(root, '.tmp', 'bench-outbox.jsonl'),
      BRIVANTA_APPLICATION_KEY: KEY,
      BRIVANTA_APP_SECRET_KEY: SECRET,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = chunk => {
      seen += String(chunk);
      const m = /ready on port (\d+)/.exec(seen);
      if (m) {
        // The request lines keep coming: read and drop them, so that a full
        // pipe never holds the service up.
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve({
          child,
          restBase: `http://127.0.0.1:${m[1]}/rest/action`,
        });
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', code => reject(new Error(`service exited ${code}`)));
  });
}

async function search(service, member) {
  const started = nowMs();
  const r = await call(service, 'CourseList', SEARCH, { member });
  if (r.Status !== 1) {
    throw new Error(`search refused: ${r.ErrorMessage}`);
  }
  return nowMs() - started;
}

/** Searches one after the other until `until` settles. */
async function searchesDuring(service, member, until) {
  let over = false;
  until.then(() => (over = true));
  const times = [];
  while (!over) {
    times.push(await search(service, member));
  }
  return times;
}

function burstOfSignIns(service) {
  return Promise.all(
    Array.from({ length: BURST }, async () => {
      const r = await call(service, 'MemberLogin', SPEAKER_MEMBER);
      if (r.Status !== 1) {
        throw new Error(`sign-in refused: ${r.ErrorMessage}`);
      }
    }),
  );
}

const p99 = times => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
};

async function main() {
  const service = await startService();
  try {
    const member = await signIn(service, SPEAKER_MEMBER);
    // Warm up both kinds of request.
    for (let i = 0; i < 20; i++) {
      await search(service, member);
    }
    await burstOfSignIns(service);

    const alone = [];
    const during = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < ALONE_PER_ROUND; i++) {
        alone.push(await search(service, member));
      }
      during.push(
        ...(await searchesDuring(service, member, burstOfSignIns(service))),
      );
    }
    const result = {
      name: `service (${during.length} searches during ${ROUNDS} bursts of ${BURST} sign-ins, ${alone.length} alone)`,
      searchAloneP99Ms: p99(alone),
      searchDuringSignInsP99Ms: p99(during),
      searchP99DuringSignInsVsAloneRatio: p99(during) / p99(alone),
      goals: { searchP99DuringSignInsVsAloneRatio: '< 2' },
    };
    process.stdout.write(`BENCH ${JSON.stringify(result)}\n`);
  } finally {
    service.child.kill();
  }
}

main().catch(error => {
  process.stderr.write(`${error instanceof Error ? error.stack : error}\n`);
  process.exit(1);
});
