// Build settings of the app, read from the environment when a bundle is built.
// Non-release builds fall back to the local service's values in
// config/dev-settings.json; a release build (BRIVANTA_RELEASE=1) must get every
// value from the environment and fails otherwise.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const DEV_FILE = path.join(__dirname, '..', 'config', 'dev-settings.json');

/** Setting name (as in config/dev-settings.json) -> how a release checks it. */
const SETTINGS = {
  BASE_URL: v => /^https:\/\/[^/\s]+(\/\S*)?\/rest\/action$/.test(v),
  APPLICATION_KEY: v => /^[A-Za-z0-9]{15}$/.test(v),
  APP_SECRET_KEY: v => /^[A-Za-z0-9]{30}$/.test(v),
  SITE_URL: v => /^https:\/\/\S+$/.test(v),
  LEGAL_NOTICE: v => v.trim() !== '',
  CONTACTS: v => isRecord(JSON.parse(v)),
  JA_LINKS: v => isRecord(JSON.parse(v)),
  VOICES: v => isRecord(JSON.parse(v)),
};

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const envName = name => `BRIVANTA_${name}`;

function readDevSettings() {
  return JSON.parse(fs.readFileSync(DEV_FILE, 'utf8'));
}

/**
 * The settings as texts, keyed by their environment names
 * (BRIVANTA_BASE_URL ...). Object-valued settings are JSON texts.
 */
/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {Record<string, string>}
 */
function resolveBuildSettings(env = process.env) {
  const release = env.BRIVANTA_RELEASE === '1';
  const dev = release ? {} : readDevSettings();
  /** @type {Record<string, string>} */
  const resolved = {};
  const problems = [];
  for (const [name, valid] of Object.entries(SETTINGS)) {
    const key = envName(name);
    let value = env[key];
    if (value === undefined || value === '') {
      if (release) {
        problems.push(`${key} is not set`);
        continue;
      }
      const fallback = dev[name];
      value =
        typeof fallback === 'string' ? fallback : JSON.stringify(fallback);
    }
    if (release) {
      let ok = false;
      try {
        ok = valid(value);
      } catch {
        ok = false;
      }
      if (!ok) {
        // The value itself is never printed: some settings are secrets.
        problems.push(`${key} does not have the expected form`);
        continue;
      }
    }
    resolved[key] = value;
  }
  if (problems.length > 0) {
    throw new Error(`Release build settings missing: ${problems.join('; ')}`);
  }
  return resolved;
}

/** Changes whenever a setting changes, so bundler caches never mix builds. */
function buildSettingsCacheKey(env = process.env) {
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(resolveBuildSettings(env)))
    .digest('hex');
}

module.exports = {
  SETTING_NAMES: Object.keys(SETTINGS).map(envName),
  resolveBuildSettings,
  buildSettingsCacheKey,
};
