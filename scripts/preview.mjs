// `npm start`: the local REST service and the browser preview of the app.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = Number(process.env.BRIVANTA_SERVICE_PORT ?? 8787);
const previewPort = Number(process.env.BRIVANTA_PREVIEW_PORT ?? 8080);

const children = [];
const serviceEntry = path.join(root, 'server/main.mjs');
if (fs.existsSync(serviceEntry)) {
  const service = spawn(process.execPath, [serviceEntry], {
    stdio: 'inherit',
    env: { ...process.env, BRIVANTA_SERVICE_PORT: String(servicePort) },
  });
  children.push(service);
}

process.env.BRIVANTA_BASE_URL ??= `http://127.0.0.1:${servicePort}/rest/action`;

const server = await createServer({
  configFile: path.join(root, 'web/vite.config.mts'),
  server: { port: previewPort, host: '127.0.0.1' },
});
await server.listen();
server.printUrls();

const stop = () => {
  children.forEach(c => c.kill());
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
