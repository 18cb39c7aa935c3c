// `npm start`: the local REST service and the browser preview of the app, as
// users run it (a production build). `npm run dev` (--dev) serves the preview
// from Vite's dev server instead, reloading on every change.
//
//   BRIVANTA_SERVICE_PORT  the service's port (default 8787; 0 picks a free one)
//   BRIVANTA_PREVIEW_PORT  the preview's port (default 8080; 0 picks a free one)
//
// Either part stopping ends the start with one line that says why.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { freePort, portIsFree } from './ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
// The service's own word for "my port is taken" (server/main.mjs).
const SERVICE_PORT_TAKEN = 2;

const SERVICE = {
  what: 'the local service',
  variable: 'BRIVANTA_SERVICE_PORT',
  fallback: 8787,
};
const PREVIEW = {
  what: 'the preview',
  variable: 'BRIVANTA_PREVIEW_PORT',
  fallback: 8080,
};

let stopping = false;
const cleanups = [];

/** Ends the start: everything started is stopped, and `line` says why. */
async function end(line, code) {
  if (stopping) {
    return;
  }
  stopping = true;
  if (line) {
    (code === 0 ? console.log : console.error)(line);
  }
  for (const cleanup of cleanups.reverse()) {
    await Promise.resolve()
      .then(cleanup)
      .catch(() => {});
  }
  process.exit(code);
}

class Stop extends Error {}

function portOf(part) {
  const raw = process.env[part.variable];
  const port = raw === undefined || raw === '' ? part.fallback : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Stop(
      `${part.variable}=${raw} is not a port: give a number from 1 to 65535, or 0 for any free port.`,
    );
  }
  return port;
}

const taken = (part, port) =>
  `Port ${port} for ${part.what} is taken: set ${part.variable} to a free port (0 picks one).`;

/** Starts the service; answers the port it took. */
function startService(port) {
  const child = spawn(process.execPath, [path.join(root, 'server/main.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BRIVANTA_SERVICE_PORT: String(port) },
  });
  cleanups.push(() => {
    if (child.exitCode === null) {
      child.kill();
    }
  });
  process.on('exit', () => child.kill());
  return new Promise(resolve => {
    let ready = false;
    readline.createInterface({ input: child.stdout }).on('line', line => {
      const match = /^brivanta service ready on port (\d+)$/.exec(line);
      if (!ready && match) {
        ready = true;
        resolve(Number(match[1]));
      } else {
        console.log(`service: ${line}`);
      }
    });
    child.on('exit', (code, signal) => {
      if (!ready && code === SERVICE_PORT_TAKEN) {
        // It said so itself.
        end(null, 1);
      } else {
        end(
          `The local service${ready ? '' : ` (port ${port})`} stopped (${
            signal ?? `exit code ${code}`
          }): npm start ends.`,
          1,
        );
      }
    });
  });
}

async function main() {
  const servicePort = portOf(SERVICE);
  const previewPort = portOf(PREVIEW);
  const [serviceFree, previewFree] = await Promise.all([
    portIsFree(servicePort),
    portIsFree(previewPort),
  ]);
  if (!serviceFree || !previewFree) {
    end(
      !serviceFree && !previewFree
        ? `Ports ${servicePort} for the local service and ${previewPort} for the preview are taken: set ${SERVICE.variable} and ${PREVIEW.variable} to free ports (0 picks one).`
        : !serviceFree
        ? taken(SERVICE, servicePort)
        : taken(PREVIEW, previewPort),
      1,
    );
    return;
  }

  const port = await startService(servicePort);
  // Build settings are read when Vite loads its config: the app talks to the
  // port the service took.
  const elsewhere = process.env.BRIVANTA_BASE_URL;
  if (elsewhere) {
    console.log(
      `BRIVANTA_BASE_URL is set: the app talks to ${elsewhere}, not to the local service.`,
    );
  } else {
    process.env.BRIVANTA_BASE_URL = `http://127.0.0.1:${port}/rest/action`;
  }
  process.env.NODE_ENV = dev ? 'development' : 'production';
  const vite = await import('vite');
  const configFile = path.join(root, 'web/vite.config.mts');
  const listen = {
    // Vite reads 0 as "its default port".
    port: previewPort === 0 ? await freePort() : previewPort,
    host: '127.0.0.1',
    strictPort: true,
  };

  let server;
  try {
    if (dev) {
      server = await vite.createServer({
        configFile,
        server: listen,
        clearScreen: false,
      });
      await server.listen();
    } else {
      const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanta-web-'));
      process.on('exit', () =>
        fs.rmSync(outDir, { recursive: true, force: true }),
      );
      console.log('Building the preview…');
      await vite.build({
        configFile,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      });
      server = await vite.preview({
        configFile,
        logLevel: 'warn',
        preview: listen,
        build: { outDir },
      });
    }
  } catch (error) {
    if (error?.code === 'EADDRINUSE' || /already in use/.test(error?.message)) {
      end(taken(PREVIEW, listen.port), 1);
    } else {
      end(`The preview could not start: ${error?.message ?? error}`, 1);
    }
    return;
  }
  cleanups.push(() => server.close());
  server.httpServer?.on('close', () =>
    end('The preview stopped: npm start ends.', 1),
  );
  console.log(
    `Preview${
      dev ? ' (dev server, reloads on change)' : ''
    }: open http://127.0.0.1:${
      listen.port
    }/ (local service on port ${port}). Ctrl-C stops both.`,
  );
}

process.on('SIGINT', () => end(null, 0));
process.on('SIGTERM', () => end(null, 0));
main().catch(error =>
  end(
    error instanceof Stop
      ? error.message
      : `npm start failed: ${error?.message ?? String(error)}`,
    1,
  ),
);
