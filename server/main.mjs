// `node server/main.mjs`: the local REST service on 127.0.0.1.
//   BRIVANTA_SERVICE_PORT      port (default 8787; 0 picks a free one)
//   BRIVANTA_SERVICE_DATA_DIR  where the SQLite file lives (default .tmp/service)
//   BRIVANTA_SERVICE_DB        the SQLite file itself, or ":memory:"
//   BRIVANTA_OUTBOX            where reset passwords are written (default .tmp/outbox.jsonl)
// A port already taken ends it with one line and exit code 2.
import { readSettings } from './config.mjs';
import { STATUS_LEGEND, startService } from './service.mjs';

export const PORT_TAKEN_EXIT = 2;

const settings = readSettings();
let service;
try {
  service = await startService(settings);
} catch (error) {
  if (error?.code === 'EADDRINUSE') {
    console.error(
      `Port ${settings.port} for the local service is taken: set BRIVANTA_SERVICE_PORT to a free port (0 picks one).`,
    );
    process.exit(PORT_TAKEN_EXIT);
  }
  throw error;
}
// One line that scripts wait for; it names the address only.
console.log(`brivanta service ready on port ${service.port}`);
console.log(STATUS_LEGEND);

const stop = () => service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
