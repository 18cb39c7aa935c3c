// The service's settings. The application key and secret are the ones the
// app's build uses: the environment first, else config/dev-settings.json.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above server/, taken from this module's own location, so the default paths do not
 * depend on the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function readSettings(env = process.env) {
  let dev = {};
  const devFile = path.join(root, 'config', 'dev-settings.json');
  if (fs.existsSync(devFile)) {
    dev = JSON.parse(fs.readFileSync(devFile, 'utf8'));
  }
  // A blank environment variable counts as unset and falls through to the settings file. With
  // neither source the result is undefined, which the type check below turns into an error.
  const pick = name => {
    const value = env[`BRIVANTA_${name}`];
    return value !== undefined && value !== '' ? value : dev[name];
  };
  const applicationKey = pick('APPLICATION_KEY');
  const appSecret = pick('APP_SECRET_KEY');
  if (typeof applicationKey !== 'string' || typeof appSecret !== 'string') {
    throw new Error(
      'The application key and secret are not set (config/dev-settings.json or BRIVANTA_APPLICATION_KEY / BRIVANTA_APP_SECRET_KEY).',
    );
  }
  const port =
    env.BRIVANTA_SERVICE_PORT === undefined
      ? 8787
      : Number(env.BRIVANTA_SERVICE_PORT);
  // Zero is allowed and asks the system for a free port. Text such as 'abc' becomes NaN and is
  // refused here.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('BRIVANTA_SERVICE_PORT is not a port number.');
  }
  const dataDir =
    env.BRIVANTA_SERVICE_DATA_DIR || path.join(root, '.tmp', 'service');
  // The || fallbacks treat blank variables as unset. Origins are split on commas without trimming,
  // and blanks are dropped: 'a,,b' gives two entries.
  return {
    applicationKey,
    appSecret,
    port,
    dbFile: env.BRIVANTA_SERVICE_DB || path.join(dataDir, 'service.sqlite'),
    outboxPath: env.BRIVANTA_OUTBOX || path.join(root, '.tmp', 'outbox.jsonl'),
    publicUrl: env.BRIVANTA_SERVICE_PUBLIC_URL || undefined,
    allowedOrigins: (env.BRIVANTA_ALLOWED_ORIGINS || '')
      .split(',')
      .filter(Boolean),
  };
}
