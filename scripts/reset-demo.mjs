// `npm run demo:reset`: puts the local service's demo data back (members,
// their passwords and devices, the watches' course counts) by removing its
// SQLite file; the service writes the demo data again when it next starts.
// Reads the same BRIVANTA_SERVICE_* settings as the service.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../server/config.mjs';

const { dbFile, port } = readSettings();
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const listening = await new Promise(resolve => {
  if (port === 0) {
    resolve(false);
    return;
  }
  const socket = net.connect({ port, host: '127.0.0.1' });
  socket.once('connect', () => {
    socket.destroy();
    resolve(true);
  });
  socket.once('error', () => resolve(false));
});

if (dbFile === ':memory:') {
  console.log(
    'The service keeps its data in memory: every start begins from the demo data.',
  );
} else if (listening) {
  console.error(
    `Something listens on port ${port}, most likely the local service (npm start): stop it, then run npm run demo:reset again.`,
  );
  process.exitCode = 1;
} else {
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) {
    fs.rmSync(file, { force: true });
  }
  console.log(
    `Demo data back: ${path.relative(
      root,
      dbFile,
    )} removed; the next npm start begins from the demo data.`,
  );
}
