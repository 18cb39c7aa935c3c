// A whole round on the nine-hole demo course (Basalt Hollow Nine, 41022),
// played from the Blue tee with the control panel: the phone stands on each
// hole's White tee, which moves the round on to that hole, then walks the
// hole to its green. Every text the app says is checked as it comes.
//
// The distances are those from the points of the demo data
// (server/data/courses.json) in whole yards, from the phone once it is on the
// course: a hole's White tee is 15 to 30 yards in front of its Blue tee, and
// its green's front and back are 15 yards from the green's centre.
import assert from 'node:assert/strict';
import {
  endGame,
  holeShows,
  listenToSpeech,
  nextFix,
  on,
  panelHole,
  pressSpeaker,
  putPhone,
  quickPlay,
  startRound,
  walkHole,
} from '../steps.mjs';

const BASALT = '41022';

/**
 * Each hole from its White tee: what the hole overview shows (front,
 * middle, back) and the callout of its automatic advance.
 */
const FROM_WHITE_TEE = [
  [[312, 327, 343], 'Hole 1,Par 4, Middle 327  yards'],
  [[148, 163, 179], 'Hole 2,Par 3, Middle 163  yards'],
  [[373, 389, 404], 'Hole 3,Par 4, Middle 389  yards'],
  [[462, 477, 492], 'Hole 4,Par 5, Middle 477  yards'],
  [[379, 394, 410], 'Hole 5,Par 4, Middle 394  yards'],
  [[171, 187, 202], 'Hole 6,Par 3, Middle 187  yards'],
  [[309, 324, 339], 'Hole 7,Par 4, Middle 324  yards'],
  [[379, 395, 410], 'Hole 8,Par 4, Middle 395  yards'],
  [[453, 468, 484], 'Hole 9,Par 5, Middle 468  yards'],
];
/** On a green's centre. */
const ON_GREEN = [15, 0, 15];
/** Hole 1's fairway point. */
const HOLE_1_FAIRWAY = [143, 158, 173];
/** Hole 1 while its distances are taken from the Blue tee (352 yards to the centre). */
const HOLE_1_FROM_BLUE = [337, 352, 367];

const BEGIN_SHOT = 'Begin measurement, please walk to your ball.';

/** Hole `n` from its White tee, reached by the automatic advance. */
async function advanceTo(ctx, speech, n) {
  const [green, callout] = FROM_WHITE_TEE[n - 1];
  await putPhone(ctx, n, 'tee');
  await speech.next(callout);
  await holeShows(ctx, n, green);
}

const round = os => ({
  name: `${os}: a whole round on the nine-hole demo course, every text said as it must be`,
  timeout: 180000,
  async run(ctx) {
    const { byTestId, page, note } = ctx;
    await ctx.openApp({ os, lang: 'en' });
    // Off the course until the round has begun: the start of the round is
    // measured from the tee.
    await byTestId('sim-off-course').click();
    await quickPlay(ctx);
    const speech = await listenToSpeech(ctx);
    const started = Date.now();

    await startRound(ctx, BASALT, 'Blue');
    await speech.next('Basalt Hollow Nine,Hole 1, Par 4, Middle 352 yards');
    await holeShows(ctx, 1, HOLE_1_FROM_BLUE);
    assert.equal(
      await on(ctx, 'hole-overview', 'hole-info').textContent(),
      'Par 4 | Length 353 yds | Rank 6',
    );
    await byTestId('sim-location')
      .filter({
        hasText:
          os === 'android' ? 'location service on' : '1 position listener',
      })
      .waitFor();

    // Hole 1: on the course now, the distances are the phone's.
    await panelHole(ctx, BASALT, 1, 'White');
    await byTestId('sim-speed-fast').click();
    await putPhone(ctx, 1, 'tee');
    await holeShows(ctx, 1, FROM_WHITE_TEE[0][0]);
    await pressSpeaker(ctx, 4);
    await speech.next('Middle 327  yards');
    await pressSpeaker(ctx, 5);
    await speech.next('Bunker Left, 195 yards');

    // One shot: from the White tee to the fairway, 169 yards. Android takes
    // the start from its service's next fix, iOS asks for one at once.
    if (os === 'android') {
      await pressSpeaker(ctx, 6);
      await speech.next(BEGIN_SHOT);
      await nextFix(ctx);
    } else {
      await on(ctx, 'hole-overview', 'rec-button').click();
      await speech.next(BEGIN_SHOT);
    }
    await putPhone(ctx, 1, 'fairway');
    await holeShows(ctx, 1, HOLE_1_FAIRWAY);
    // The count-up ends on the shot's length.
    await on(ctx, 'hole-overview', 'shot-value')
      .filter({ hasText: /^169 YDS$/ })
      .waitFor();
    // Android stops with the shot button, iOS with the distance button,
    // which then says only the last shot.
    await pressSpeaker(ctx, os === 'android' ? 6 : 4);
    await speech.next('Last Shot,169 yards');
    await on(ctx, 'hole-overview', 'shot-value')
      .filter({ hasText: /^--- YDS$/ })
      .waitFor();

    await walkHole(ctx, 1);
    await holeShows(ctx, 1, ON_GREEN);
    // Front and back within 150 yards: both are said.
    await pressSpeaker(ctx, 4);
    await speech.next('Middle 0  yards, Front 15, Back 15');
    // Every hazard of the hole lies behind the golfer now.
    await pressSpeaker(ctx, 5);
    await speech.next('There are no hazards');

    for (let n = 2; n <= 9; n++) {
      await panelHole(ctx, BASALT, n);
      if (n === 6) {
        // Hole 6 is played with the app in the background: the advance and
        // its callout come all the same. Android goes on with its own
        // location service alone; iOS adds the background task.
        await byTestId('sim-app-state').click();
        await byTestId('phone-home-screen').waitFor({ state: 'visible' });
        if (os === 'ios') {
          await byTestId('sim-location')
            .filter({ hasText: 'background task on' })
            .waitFor();
        }
        await putPhone(ctx, n, 'tee');
        await speech.next(FROM_WHITE_TEE[n - 1][1]);
        await walkHole(ctx, n);
        if (os === 'android') {
          assert.match(
            await byTestId('sim-location').textContent(),
            /location service on;/,
          );
        }
        await byTestId('sim-app-state').click();
        await byTestId('phone-home-screen').waitFor({ state: 'detached' });
        await byTestId('sim-location')
          .filter({ hasNotText: 'background task' })
          .waitFor();
      } else {
        await advanceTo(ctx, speech, n);
        await walkHole(ctx, n);
      }
      await holeShows(ctx, n, ON_GREEN);
    }

    // From the last green on to hole 1 again.
    await panelHole(ctx, BASALT, 1);
    await advanceTo(ctx, speech, 1);
    note(`the round took ${((Date.now() - started) / 1000).toFixed(1)} s`);

    await endGame(ctx);
    await byTestId('sim-location')
      .filter({
        hasText:
          os === 'android' ? 'location service off' : '0 position listeners',
      })
      .waitFor();
    await speech.checked();
    await byTestId('tab-RECENT').click();
    const first = page.locator('[data-testid^="recent-course-"]').first();
    assert.equal(
      await first.getAttribute('data-testid'),
      `recent-course-${BASALT}`,
    );
  },
});

/** The par of each hole from the men's tees. */
const PARS = [4, 3, 4, 5, 4, 3, 4, 4, 5];

const roundWalk = {
  name: 'android: the panel walks the whole round and the app moves on hole by hole',
  timeout: 150000,
  async run(ctx) {
    const { byTestId } = ctx;
    await ctx.openApp({ os: 'android', lang: 'en' });
    await byTestId('sim-off-course').click();
    await quickPlay(ctx);
    const speech = await listenToSpeech(ctx);
    await startRound(ctx, BASALT, 'Blue');
    await speech.next('Basalt Hollow Nine,Hole 1, Par 4, Middle 352 yards');

    await panelHole(ctx, BASALT, 1, 'White');
    await byTestId('sim-speed-fast').click();
    await byTestId('sim-walk-round').click();
    await byTestId('sim-where')
      .filter({ hasText: 'walking the round: hole 1 of 9' })
      .waitFor();
    // Where the phone is when each callout comes depends on the walk; the
    // sentence is that of a hole reached from its tee.
    for (let n = 2; n <= 9; n++) {
      await speech.nextMatching(
        new RegExp(
          `^Hole ${n},Par ${
            PARS[n - 1]
          }, Middle \\d+ {1,2}yards(, Front \\d+, Back \\d+)?$`,
        ),
      );
    }
    await byTestId('sim-where')
      .filter({ hasText: 'walked the round to the green of hole 9' })
      .waitFor({ timeout: 60000 });
    assert.equal(await byTestId('sim-hole').textContent(), 'Hole 9');
    await holeShows(ctx, 9, ON_GREEN);
    await speech.checked();
  },
};

export default [round('android'), round('ios'), roundWalk];
