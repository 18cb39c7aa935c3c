// `npm start` as a newcomer runs it: the built preview and the service on the
// ports asked for, and one clear line when a port is taken.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../..',
);

/**
 * Runs `npm start`'s script with the given ports; answers its output lines
 * as they come, and its exit.
 */
function npmStart(ctx, ports) {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanta-start-'));
  const env = {
    ...process.env,
    BRIVANTA_SERVICE_PORT: String(ports.service),
    BRIVANTA_PREVIEW_PORT: String(ports.preview),
    BRIVANTA_SERVICE_DB: ':memory:',
    BRIVANTA_OUTBOX: path.join(data, 'outbox.jsonl'),
  };
  // The harness points its own preview at its service this way.
  delete env.BRIVANTA_BASE_URL;
  const child = spawn(
    process.execPath,
    [path.join(root, 'scripts/preview.mjs')],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  ctx.cleanup(() => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise(resolve => child.once('exit', resolve));
      child.kill('SIGTERM');
      return gone.then(() => fs.rmSync(data, { recursive: true, force: true }));
    }
    fs.rmSync(data, { recursive: true, force: true });
  });
  const lines = [];
  const waiters = [];
  const take = line => {
    lines.push(line);
    for (const w of [...waiters]) {
      if (w.match.test(line)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(line);
      }
    }
  };
  readline.createInterface({ input: child.stdout }).on('line', take);
  readline.createInterface({ input: child.stderr }).on('line', take);
  const exited = new Promise(resolve =>
    child.once('exit', code => resolve(code)),
  );
  return {
    lines,
    exited,
    /** The first line matching `match`; rejects if the script ends first. */
    line(match) {
      const seen = lines.find(l => match.test(l));
      if (seen) {
        return Promise.resolve(seen);
      }
      return Promise.race([
        new Promise(resolve => waiters.push({ match, resolve })),
        exited.then(code => {
          throw new Error(
            `npm start ended (${code}) without ${match}:\n${lines.join('\n')}`,
          );
        }),
      ]);
    },
  };
}

export default [
  {
    name: 'npm start serves the built preview on the ports it took, and a second start on them stops with one line',
    timeout: 120000,
    async run(ctx) {
      const { page, byTestId } = ctx;
      // 0: free ports, as a second copy of the preview would ask.
      const first = npmStart(ctx, { service: 0, preview: 0 });
      const ready = await first.line(
        /^Preview: open http:\/\/127\.0\.0\.1:\d+\//,
      );
      const [, url, servicePort] =
        /open (http:\/\/127\.0\.0\.1:\d+\/) \(local service on port (\d+)\)/.exec(
          ready,
        );
      const previewPort = new URL(url).port;

      const started = Date.now();
      await page.goto(url);
      await byTestId('splash').waitFor({ state: 'attached' });
      const firstScreen = Date.now() - started;
      await byTestId('sign-in').waitFor({ state: 'visible', timeout: 10000 });
      ctx.note(
        `built preview: first screen ${firstScreen} ms after navigation, sign-in at ${
          Date.now() - started
        } ms`,
      );
      // The app reaches the service on the port it actually took.
      await byTestId('sign-in-email').fill('speaker.golfer@example.com');
      await byTestId('sign-in-password').fill('Fairway42');
      await byTestId('phone-frame')
        .getByText('LOG IN', { exact: true })
        .click();
      await byTestId('dashboard').waitFor({ state: 'visible' });
      await first.line(/^service: MemberLogin: Status 1 \(done\)$/);

      const cases = [
        {
          ports: { service: servicePort, preview: previewPort },
          says: `Ports ${servicePort} for the local service and ${previewPort} for the preview are taken: set BRIVANTA_SERVICE_PORT and BRIVANTA_PREVIEW_PORT to free ports (0 picks one).`,
        },
        {
          ports: { service: servicePort, preview: 0 },
          says: `Port ${servicePort} for the local service is taken: set BRIVANTA_SERVICE_PORT to a free port (0 picks one).`,
        },
        {
          ports: { service: 0, preview: previewPort },
          says: `Port ${previewPort} for the preview is taken: set BRIVANTA_PREVIEW_PORT to a free port (0 picks one).`,
        },
      ];
      for (const { ports, says } of cases) {
        const second = npmStart(ctx, ports);
        assert.equal(await second.exited, 1);
        assert.deepEqual(second.lines, [says]);
      }
      // The first start goes on serving.
      assert.equal((await page.request.get(`${url}favicon.ico`)).status(), 200);
    },
  },
];
