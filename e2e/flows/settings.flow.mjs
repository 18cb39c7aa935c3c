// The hazards glossary against the local service's hazard codes, and the
// announcement settings: kept across a restart of the app, and changed from a
// round on the nine-hole demo course (Basalt Hollow Nine), where the next
// callout says what they ask.
/* eslint-env browser */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  SPEAKER_MEMBER,
  endGame,
  holeShows,
  listenToSpeech,
  logIn,
  on,
  panelHole,
  fixedHere,
  pressSpeaker,
  putPhone,
  quickPlay,
  quickPlayLinked,
  restart,
  restartedBy,
  startRound,
} from '../steps.mjs';

const root = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../..',
);
const hazards = JSON.parse(
  fs.readFileSync(path.join(root, 'server/data/hazards.json'), 'utf8'),
);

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

const BASALT = '41022';
/** The round begins with the phone off the course, measured from the Blue tee. */
const ROUND_START = 'Basalt Hollow Nine,Hole 1, Par 4, Middle 352 yards';
/** Hole 1 and hole 2 from the Blue tee, in yards. */
const HOLE_1 = [337, 352, 367];
const HOLE_2 = [160, 176, 191];

/** SETTINGS on the hole overview. */
async function roundSettings(ctx) {
  await on(ctx, 'hole-overview', 'settings-button').click();
  await ctx.byTestId('settings').waitFor();
}

/** The settings' back control, to the screen they were opened from. */
async function leaveSettings(ctx) {
  await on(ctx, 'settings', 'header-back').click();
  await ctx.byTestId('settings').waitFor({ state: 'detached' });
}

/** An option of a row ("front-back-yardage", "measurement-unit"), the row closed again. */
async function choose(ctx, row, option, shown) {
  await on(ctx, 'settings', `${row}-row`).click();
  await on(ctx, 'settings', `${row}-option-${option}`).click();
  await on(ctx, 'settings', `${row}-options`).waitFor({ state: 'detached' });
  await on(ctx, 'settings', `${row}-value`)
    .filter({ hasText: new RegExp(`^${shown}$`) })
    .waitFor();
}

/** Turns a switch row ("start-round", ...) to `on`. */
async function turn(ctx, row, on_) {
  const toggle = on(ctx, 'settings', row).locator(
    '[data-testid="toggle-switch"]',
  );
  assert.equal(await toggle.getAttribute('aria-checked'), String(!on_));
  await toggle.click();
  await on(ctx, 'settings', row)
    .locator(`[data-testid="toggle-switch"][aria-checked="${on_}"]`)
    .waitFor();
}

/** From the round's SETTINGS: a change, back to the round, the distance button. */
async function afterChange(ctx, speech, change, said) {
  await roundSettings(ctx);
  await change();
  await leaveSettings(ctx);
  await pressSpeaker(ctx, 4);
  await speech.next(said);
}

const roundFlows = os => [
  {
    name: `${os}: the front and back, unit and hole/par settings changed from the round shape the next distance callout`,
    timeout: 90000,
    async run(ctx) {
      await ctx.openApp({ os, lang: 'en' });
      // Off the course the whole round: distances from the Blue tee.
      await ctx.byTestId('sim-off-course').click();
      await quickPlay(ctx);
      const speech = await listenToSpeech(ctx);
      await startRound(ctx, BASALT, 'Blue');
      await speech.next(ROUND_START);
      await holeShows(ctx, 1, HOLE_1);
      await on(ctx, 'hole-overview', 'hole-next').click();
      await speech.next('Hole 2,Par 3, Middle 176  yards');
      await holeShows(ctx, 2, HOLE_2);
      await pressSpeaker(ctx, 4);
      await speech.next('Middle 176  yards');

      // Front 160 and back 191: within 200, not within 150.
      const yardage = (option, shown) => () =>
        choose(ctx, 'front-back-yardage', option, shown);
      await afterChange(
        ctx,
        speech,
        yardage(4, 'Inside 200'),
        'Middle 176  yards, Front 160, Back 191',
      );
      await afterChange(
        ctx,
        speech,
        yardage(1, 'Always'),
        'Middle 176 yards, Front 160, Back 191',
      );
      await afterChange(ctx, speech, yardage(6, 'Never'), 'Middle 176 yards');
      await afterChange(
        ctx,
        speech,
        async () => {
          await yardage(4, 'Inside 200')();
          await choose(ctx, 'measurement-unit', 2, 'Meters');
        },
        'Middle 161  meters, Front 147, Back 175',
      );
      await holeShows(ctx, 2, [147, 161, 175]);
      assert.equal(
        await on(ctx, 'hole-overview', 'hole-info').textContent(),
        'Par 3 | Length 161 m | Rank 9',
      );
      await afterChange(
        ctx,
        speech,
        () => turn(ctx, 'hole-par-distance', true),
        'Hole 2,Par 3, Middle 161  meters, Front 147, Back 175',
      );

      await restart(ctx);
      await ctx.byTestId('dashboard').waitFor({ timeout: 15000 });
      await openSettings(ctx);
      await switchesShow(ctx, [true, true, true]);
      assert.deepEqual(await collapsed(ctx), ['Inside 200', 'Meters']);
      // The next round is in metres from its start, hole and par included.
      await leaveSettings(ctx);
      await quickPlayLinked(ctx);
      await startRound(ctx, BASALT, 'Blue');
      await speech.next('Basalt Hollow Nine,Hole 1, Par 4, Middle 322  meters');
      await holeShows(ctx, 1, [308, 322, 336]);
      await pressSpeaker(ctx, 4);
      await speech.next('Hole 1,Par 4, Middle 322  meters');
    },
  },
  {
    name: `${os}: the start announcement and the automatic advance follow their switches from the round, and stay after a restart`,
    timeout: 120000,
    async run(ctx) {
      const { byTestId } = ctx;
      await ctx.openApp({ os, lang: 'en' });
      await byTestId('sim-off-course').click();
      await quickPlay(ctx);
      const speech = await listenToSpeech(ctx);
      await startRound(ctx, BASALT, 'Blue');
      await speech.next(ROUND_START);
      await holeShows(ctx, 1, HOLE_1);

      // Without the automatic advance the phone on hole 2's White tee is
      // measured to hole 1's green: the update went by and the hole stayed.
      await roundSettings(ctx);
      await turn(ctx, 'auto-hole-advance', false);
      await leaveSettings(ctx);
      await panelHole(ctx, BASALT, 2, 'White');
      await putPhone(ctx, 2, 'tee');
      await holeShows(ctx, 1, [247, 235, 222]);

      // Switched on again, the next position moves the round on, also while
      // the settings cover it. The iOS watch reports only a move.
      await roundSettings(ctx);
      await turn(ctx, 'auto-hole-advance', true);
      if (os === 'android') {
        await speech.next('Hole 2,Par 3, Middle 163  yards');
      } else {
        await putPhone(ctx, 2, 'fairway');
        await speech.next('Hole 2,Par 3, Middle 79  yards, Front 63, Back 94');
      }
      await turn(ctx, 'start-round', false);
      await leaveSettings(ctx);
      await on(ctx, 'hole-overview', 'hole-label')
        .filter({ hasText: /^HOLE 2$/ })
        .waitFor();

      // The next round begins without a word: the first text is the
      // distance button's.
      // Off the course before the round ends: the next one takes the
      // phone's last fix to begin with.
      await byTestId('sim-off-course').click();
      await fixedHere(ctx, os);
      await endGame(ctx);
      await startRound(ctx, BASALT, 'Blue');
      await holeShows(ctx, 1, HOLE_1);
      await pressSpeaker(ctx, 4);
      await speech.next('Middle 352  yards');
      await roundSettings(ctx);
      await turn(ctx, 'start-round', true);
      await turn(ctx, 'auto-hole-advance', false);
      await leaveSettings(ctx);

      await restart(ctx);
      await byTestId('dashboard').waitFor({ timeout: 15000 });
      await openSettings(ctx);
      await switchesShow(ctx, [true, false, false]);
      await leaveSettings(ctx);
      await quickPlayLinked(ctx);
      await startRound(ctx, BASALT, 'Blue');
      await speech.next(ROUND_START);
      await holeShows(ctx, 1, HOLE_1);
      await panelHole(ctx, BASALT, 2, 'White');
      await putPhone(ctx, 2, 'tee');
      await holeShows(ctx, 1, [247, 235, 222]);
      await speech.checked();
    },
  },
];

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
      assert.equal(byCode.get('MLWC'), 'フェアウェイ中央左の池を越える距離');
      for (const h of served) {
        assert.match(byCode.get(h.name), JAPANESE, h.name);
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
  ...roundFlows('android'),
  ...roundFlows('ios'),
];

export default flows;
