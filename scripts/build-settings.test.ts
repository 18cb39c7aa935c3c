/*
 * Exercises the build settings from both ends: resolveBuildSettings is called with plain
 * environment objects, and the Babel plugin then gets its result as the `settings` option and must
 * write those values into compiled code. Local JSON values serve as the expected results for
 * non-release builds.
 */
import { transformSync } from '@babel/core';
import { resolveBuildSettings, SETTING_NAMES } from './build-settings';
import dev from '../config/dev-settings.json';

/**
 * A complete environment that resolves without error; each failing case below spoils one entry, so
 * the error can only come from that entry.
 */
const release = {
  BRIVANTA_RELEASE: '1',
  BRIVANTA_BASE_URL: 'https://api.example.com/rest/action',
  BRIVANTA_APPLICATION_KEY: 'A'.repeat(15),
  BRIVANTA_APP_SECRET_KEY: 'S'.repeat(30),
  BRIVANTA_SITE_URL: 'https://www.example.com',
  BRIVANTA_LEGAL_NOTICE: '© Brivanta',
  BRIVANTA_CONTACTS: '{"en":{}}',
  BRIVANTA_JA_LINKS: '{}',
  BRIVANTA_VOICES: '{"en":{}}',
};

describe('build settings', () => {
  it('non-release builds take the local values unless the environment overrides them', () => {
    const s = resolveBuildSettings({
      BRIVANTA_BASE_URL: 'http://127.0.0.1:9/rest/action',
    });
    expect(s.BRIVANTA_BASE_URL).toBe('http://127.0.0.1:9/rest/action');
    expect(s.BRIVANTA_APP_SECRET_KEY).toBe(dev.APP_SECRET_KEY);
    // Structured settings travel as JSON text, so this one is parsed before comparing it with the
    // object in the local file.
    expect(JSON.parse(s.BRIVANTA_VOICES)).toEqual(dev.VOICES);
  });

  it('a release build gets everything from the environment', () => {
    // Sorting both sides ignores key order, while a missing or an extra name still fails.
    expect(Object.keys(resolveBuildSettings(release)).sort()).toEqual(
      [...SETTING_NAMES].sort(),
    );
  });

  it.each([
    [
      'missing',
      { BRIVANTA_APP_SECRET_KEY: undefined },
      /BRIVANTA_APP_SECRET_KEY is not set/,
    ],
    [
      'a plain-http service',
      { BRIVANTA_BASE_URL: 'http://x.example/rest/action' },
      /BRIVANTA_BASE_URL does not/,
    ],
    [
      'a short key',
      { BRIVANTA_APPLICATION_KEY: 'abc' },
      /BRIVANTA_APPLICATION_KEY does not/,
    ],
  ])(
    'a release build with %s fails without printing the value',
    (_n, change, error) => {
      // `change` is spread last so that it wins; an undefined there replaces the secret key's
      // value but leaves the key present.
      const env = { ...release, ...change };
      expect(() => resolveBuildSettings(env)).toThrow(error);
      try {
        resolveBuildSettings(env);
      } catch (e) {
        expect(String(e)).not.toContain('S'.repeat(30));
      }
    },
  );

  it('the babel plugin inlines known settings and refuses unknown ones', () => {
    const settings = resolveBuildSettings({});
    // Config look-up is off, so the output shows this plugin's work alone.
    const run = (code: string) =>
      transformSync(code, {
        babelrc: false,
        configFile: false,
        plugins: [
          [require.resolve('./babel-plugin-build-settings'), { settings }],
        ],
      })?.code;
    expect(run('const k = process.env.BRIVANTA_APPLICATION_KEY;')).toBe(
      `const k = ${JSON.stringify(dev.APPLICATION_KEY)};`,
    );
    expect(run('const n = process.env.NODE_ENV;')).toContain(
      'process.env.NODE_ENV',
    );
    expect(() => run('process.env.BRIVANTA_TYPO')).toThrow(
      /Unknown build setting/,
    );
  });
});
