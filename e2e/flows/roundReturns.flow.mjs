// Leaving the hole overview and coming back to it, on the nine-hole demo
// course (Basalt Hollow Nine, 41022) from the Blue tee: with the phone
// standing on hole 3's fairway, what the screen shows and the speaker says
// is the same before the settings and after them, after the hazards
// glossary opened through the menu, and after the network was cut off for a
// moment. Distances from the phone, in whole yards (server/data/courses.json).
/* eslint-env browser */
import assert from 'node:assert/strict';
import {
  holeShows,
  listenToSpeech,
  on,
  panelHole,
  pressSpeaker,
  putPhone,
  quickPlay,
  startRound,
} from '../steps.mjs';

const BASALT = '41022';

/** Hole 3 from its fairway point: front, middle, back. */
const FAIRWAY = [172, 188, 203];

/** The hazard cells the hole overview draws, each its distance and text. */
const hazardsShown = ctx =>
  ctx.page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid="hole-overview"] [data-testid="hazard-cell"]',
      ),
    ].map(cell => cell.textContent),
  );

/**
 * Starts counting the loads of the round's data (each shows the loader over
 * the hole overview); answers a function that waits for the next load, from
 * the time it is called, to have come and gone.
 */
async function countLoads(ctx) {
  await ctx.page.evaluate(() => {
    window.__roundLoads = 0;
    const isLoader = n =>
      n.nodeType === 1 &&
      (n.matches('[data-testid="loader-overlay"]') ||
        n.querySelector('[data-testid="loader-overlay"]') !== null);
    new MutationObserver(changes => {
      for (const change of changes) {
        if ([...change.addedNodes].some(isLoader)) {
          window.__roundLoads += 1;
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  return async run => {
    const seen = await ctx.page.evaluate(() => window.__roundLoads);
    await run();
    await ctx.page.waitForFunction(
      n =>
        window.__roundLoads > n &&
        document.querySelector(
          '[data-testid="hole-overview"] [data-testid="loader-overlay"]',
        ) === null,
      seen,
    );
  };
}

/** SETTINGS, and back with the settings' back control. */
async function throughSettings(ctx) {
  await on(ctx, 'hole-overview', 'settings-button').click();
  await ctx.byTestId('settings').waitFor();
  await on(ctx, 'settings', 'header-back').click();
  await ctx.byTestId('settings').waitFor({ state: 'detached' });
}

/** HAZARDS GLOSSARY from the hole overview's menu, and back with its back control. */
async function throughGlossary(ctx) {
  await on(ctx, 'hole-overview', 'header-menu').click();
  // The members' fourth item.
  await on(ctx, 'hole-overview', 'main-menu-item-3').click();
  await ctx.byTestId('hazards-glossary').waitFor();
  await on(ctx, 'hazards-glossary', 'header-back').click();
  await ctx.byTestId('hazards-glossary').waitFor({ state: 'detached' });
}

/** The network cut off until the hole overview says so, then back. */
async function throughNetworkCut(ctx) {
  const state = ctx.byTestId('sim-network-state');
  const message = on(ctx, 'hole-overview', 'message-modal');
  await ctx.byTestId('sim-network').click();
  await state.filter({ hasText: 'Network: no connection' }).waitFor();
  await message.waitFor();
  await ctx.byTestId('sim-network').click();
  await state.filter({ hasText: 'Network: connected' }).waitFor();
  await message.waitFor({ state: 'detached' });
}

const returns = os => ({
  name: `${os}: on hole 3's fairway the distances and hazards shown and said stay the phone's after the settings, the glossary and a network cut`,
  timeout: 150000,
  async run(ctx) {
    const { byTestId } = ctx;
    await ctx.openApp({ os, lang: 'en' });
    await byTestId('sim-off-course').click();
    await quickPlay(ctx);
    const speech = await listenToSpeech(ctx);
    await startRound(ctx, BASALT, 'Blue');
    await speech.next('Basalt Hollow Nine,Hole 1, Par 4, Middle 352 yards');
    const loaded = await countLoads(ctx);

    // On to hole 3 by the automatic advance, then onto its fairway.
    await panelHole(ctx, BASALT, 2, 'White');
    await putPhone(ctx, 2, 'tee');
    await speech.next('Hole 2,Par 3, Middle 163  yards');
    await panelHole(ctx, BASALT, 3);
    await putPhone(ctx, 3, 'tee');
    await speech.next('Hole 3,Par 4, Middle 389  yards');
    await putPhone(ctx, 3, 'fairway');
    await holeShows(ctx, 3, FAIRWAY);

    const hazards = await hazardsShown(ctx);
    assert.deepEqual(hazards, ['184Bunker', '31Bunker']);
    const said = ['Middle 188  yards', 'Bunker Right, 31 yards'];
    /** The screen as before, then the speaker's distance and hazard buttons as before. */
    const asBefore = async what => {
      await holeShows(ctx, 3, FAIRWAY);
      assert.deepEqual(await hazardsShown(ctx), hazards, `${what}: shown`);
      await pressSpeaker(ctx, 4);
      await pressSpeaker(ctx, 5);
      await speech.next(...said);
      assert.deepEqual(await hazardsShown(ctx), hazards, `${what}: shown`);
    };
    await asBefore('before');

    await loaded(() => throughSettings(ctx));
    await asBefore('back from the settings');
    await loaded(() => throughGlossary(ctx));
    await asBefore('back from the glossary');
    await loaded(() => throughNetworkCut(ctx));
    await asBefore('after the network cut');
    await speech.checked();
  },
});

export default [returns('android'), returns('ios')];
