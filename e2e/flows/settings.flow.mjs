// The hazards glossary against the local service's hazard codes, and the
// announcement settings kept across a restart of the app.
/* eslint-env browser */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { logIn, on, restart, restartedBy } from '../steps.mjs';

const root = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../..',
);
const hazards = JSON.parse(
  fs.readFileSync(path.join(root, 'server/data/hazards.json'), 'utf8'),
);

const SPEAKER_MEMBER = 'speaker.golfer@example.com';
/** HAZARDS GLOSSARY is the fourth item of the members' menu. */
const GLOSSARY_ITEM = 'main-menu-item-3';

/** The demo speaker member signs in and lands on DashBoard. */
async function signIn(ctx) {
  await logIn(ctx, SPEAKER_MEMBER);
  await ctx.byTestId('dashboard').waitFor();
}

/** From DashBoard through its main menu. */
async function openGlossary(ctx) {
  await on(ctx, 'dashboard', 'home-menu-button').click();
  await on(ctx, 'dashboard', GLOSSARY_ITEM).click();
  await ctx.byTestId('hazards-glossary').waitFor();
}

/** From DashBoard with its SPEAKER SETTINGS button. */
async function openSettings(ctx) {
  await on(ctx, 'dashboard', 'home-left-button').click();
  await ctx.byTestId('settings').waitFor();
}

/** The glossary's rows once `count` of them show: [code, description]. */
async function glossaryRows(ctx, count) {
  await ctx.page.waitForFunction(
    n => document.querySelectorAll('[data-testid="glossary-row"]').length === n,
    count,
  );
  return ctx.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="glossary-row"]')].map(row => [
      row.querySelector('[data-testid="glossary-code"]').textContent,
      row.querySelector('[data-testid="glossary-description"]').textContent,
    ]),
  );
}

const served = hazards.filter(h => h.name !== 'None');
/** Codes of the service's list that have no built-in Japanese text. */
const WITHOUT_JAPANESE = ['MLWC', 'MRWC'];
const JAPANESE = /[\u3040-\u30ff\u4e00-\u9fff]/;

const SWITCHES = ['start-round', 'auto-hole-advance', 'hole-par-distance'];

const collapsed = ctx =>
  Promise.all(
    ['front-back-yardage-value', 'measurement-unit-value'].map(id =>
      on(ctx, 'settings', id).innerText(),
    ),
  );

/** Waits until the switches show `want`. */
async function switchesShow(ctx, want) {
  await ctx.page.waitForFunction(
    ([rows, expected]) =>
      rows.every(
        (row, i) =>
          document
            .querySelector(
              `[data-testid="settings"] [data-testid="${row}"] [data-testid="toggle-switch"]`,
            )
            ?.getAttribute('aria-checked') === String(expected[i]),
      ),
    [SWITCHES, want],
  );
}

const flows = [
  {
    name: 'the glossary lists the service hazard codes with their descriptions',
    async run(ctx) {
      await ctx.openApp({ os: 'android', lang: 'en' });
      await signIn(ctx);
      await openGlossary(ctx);
      assert.deepEqual(
        await glossaryRows(ctx, served.length),
        served.map(h => [h.name, h.description]),
      );
      await ctx.screenshot('glossary-android-en-flow');
    },
  },
  {
    name: 'in Japanese the glossary shows the built-in descriptions',
    async run(ctx) {
      await ctx.openApp({ os: 'ios', lang: 'en' });
      await signIn(ctx);
      // The panel's language restarts the app, which signs in again by itself.
      await restartedBy(ctx, () => ctx.byTestId('sim-lang-ja').click());
      await ctx.byTestId('dashboard').waitFor({ timeout: 15000 });
      await openGlossary(ctx);
      const rows = await glossaryRows(ctx, served.length);
      assert.deepEqual(
        rows.map(([code]) => code),
        served.map(h => h.name),
      );
      const byCode = new Map(rows);
      assert.equal(byCode.get('LFB'), '左のフェアウェイバンカーまでの距離');
      for (const h of served) {
        if (WITHOUT_JAPANESE.includes(h.name)) {
          assert.equal(byCode.get(h.name), h.description, h.name);
        } else {
          assert.match(byCode.get(h.name), JAPANESE, h.name);
        }
      }
    },
  },
  ...['android', 'ios'].map(os => ({
    name: `${os}: each setting changed is shown again after a restart`,
    async run(ctx) {
      const { byTestId } = ctx;
      await ctx.openApp({ os, lang: 'en' });
      await signIn(ctx);
      await openSettings(ctx);
      // What a new phone starts with.
      await switchesShow(ctx, [true, true, false]);
      assert.deepEqual(await collapsed(ctx), ['Inside 150', 'Yards']);

      for (const row of SWITCHES) {
        await on(ctx, 'settings', row)
          .locator('[data-testid="toggle-switch"]')
          .click();
      }
      await switchesShow(ctx, [false, false, true]);
      await on(ctx, 'settings', 'front-back-yardage-row').click();
      await on(ctx, 'settings', 'front-back-yardage-option-3').click();
      await on(ctx, 'settings', 'measurement-unit-row').click();
      await on(ctx, 'settings', 'measurement-unit-option-2').click();
      await on(ctx, 'settings', 'measurement-unit-options').waitFor({
        state: 'detached',
      });
      assert.deepEqual(await collapsed(ctx), ['Inside 250', 'Meters']);

      await restart(ctx);
      await byTestId('dashboard').waitFor({ timeout: 15000 });
      await openSettings(ctx);
      await switchesShow(ctx, [false, false, true]);
      assert.deepEqual(await collapsed(ctx), ['Inside 250', 'Meters']);
    },
  })),
];

export default flows;
