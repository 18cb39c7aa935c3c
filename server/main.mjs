// `node server/main.mjs`: the local REST service on 127.0.0.1.
//   BRIVANTA_SERVICE_PORT      port (default 8787; 0 picks a free one)
//   BRIVANTA_SERVICE_DATA_DIR  where the SQLite file lives (default .tmp/service)
//   BRIVANTA_SERVICE_DB        the SQLite file itself, or ":memory:"
//   BRIVANTA_OUTBOX            where reset passwords are written (default .tmp/outbox.jsonl)
import { readSettings } from './config.mjs';
import { startService } from './service.mjs';

const settings = readSettings();
const service = await startService(settings);
// One line that scripts wait for; it names the address only.
console.log(`brivanta service ready on port ${service.port}`);

const stop = () => service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
