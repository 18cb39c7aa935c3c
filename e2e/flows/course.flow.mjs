// Course selection and tee selection against the local service's demo
// courses, with the phone at the preview's demo position (downtown Bend).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { METRES_PER_MILE, haversine } from '../../server/geo.mjs';
import {
  endGame,
  on,
  quickPlay,
  screenId,
  untilRecentStored,
} from '../steps.mjs';

const demo = JSON.parse(
  fs.readFileSync(
    path.join(
      path.dirname(fileURLToPath(import.meta.url)),
      '../../server/data/courses.json',
    ),
    'utf8',
  ),
);

/** The preview's demo position (web/coursePlaces.ts). */
const OFF_COURSE = { lat: 44.0582, lon: -121.3153 };
const NEARBY_RADIUS_MILES = 20;

const allCourses = [...demo.courses.map(c => c.record), ...demo.noGps];

/** The demo courses within the nearby radius, nearest first, with their miles. */
function expectedNearby() {
  return allCourses
    .map(c => ({
      id: c.id_course,
      miles:
        haversine(OFF_COURSE, { lat: c.latitude, lon: c.longitude }) /
        METRES_PER_MILE,
    }))
    .filter(c => c.miles <= NEARBY_RADIUS_MILES)
    .sort((a, b) => a.miles - b.miles);
}

/** The `id_course` of the listed rows whose test id starts with `prefix`. */
async function listed(page, prefix) {
  return page.evaluate(
    p =>
      [...document.querySelectorAll(`[data-testid^="${p}-"]`)].map(el =>
        el.getAttribute('data-testid').slice(p.length + 1),
      ),
    prefix,
  );
}

/** Waits until the rows whose test id starts with `prefix` are exactly `ids`. */
async function untilListed(page, prefix, ids) {
  await page.waitForFunction(
    ([p, want]) =>
      [...document.querySelectorAll(`[data-testid^="${p}-"]`)]
        .map(el => el.getAttribute('data-testid').slice(p.length + 1))
        .join() === want,
    [prefix, ids.join()],
  );
}

/**
 * A round on the hole overview, ended once it shows the course's first hole
 * and the phone has stored the course among the recent ones (`stored`,
 * oldest first); END GAME brings the golfer back to course selection.
 */
async function playAndEnd(ctx, id, stored) {
  const first = demo.courses.find(c => c.record.id_course === id);
  const par = first.scorecard.menScorecardList[0].parHole[0];
  await on(ctx, 'hole-overview', 'hole-info')
    .filter({ hasText: new RegExp(`^Par ${par} \\|`) })
    .waitFor();
  // A course played before is taken out and, half a second later, added again.
  await untilRecentStored(ctx, 'android', stored);
  await endGame(ctx);
}

/** Flows for a given way onto course selection and out of a round. */
export function courseFlows({ reach, finishRound }) {
  const openAt = async ctx => {
    await ctx.openApp();
    // The screen takes the position when it opens.
    await ctx.byTestId('sim-off-course').click();
    await reach(ctx);
  };
  return [
    {
      name: 'the nearby demo courses show with their distances',
      async run(ctx) {
        const { page, byTestId } = ctx;
        await openAt(ctx);
        const expected = expectedNearby();
        assert.ok(expected.length >= 3, 'the demo data has courses near Bend');
        await byTestId(`nearby-course-${expected[0].id}`).waitFor();
        assert.deepEqual(
          await listed(page, 'nearby-course'),
          expected.map(c => c.id),
        );
        for (const c of expected) {
          const text = await byTestId(`nearby-course-${c.id}`).innerText();
          const shown = Number(/([\d.]+) mi/.exec(text)?.[1]);
          assert.ok(
            Math.abs(shown - c.miles) <= 0.051,
            `${c.id}: ${text} for ${c.miles} miles`,
          );
        }
      },
    },
    {
      name: 'a name search and a city search find demo courses',
      async run(ctx) {
        const { page, byTestId } = ctx;
        await openAt(ctx);
        const field = byTestId('course-search-input');
        await field.fill('Basalt');
        await untilListed(page, 'nearby-course', ['41022']);
        // City rows show above found courses: "E" finds both.
        await field.fill('E');
        const eugene = byTestId('course-search-city').filter({
          hasText: 'Eugene',
        });
        await eugene.click();
        assert.equal(await field.inputValue(), 'Eugene');
        // Eugene's course is among the results for "E" too: wait for the
        // whole list to be the city's.
        await untilListed(page, 'nearby-course', ['41031']);
        assert.equal(await byTestId('course-search-city').count(), 0);
        const nearEugene = await listed(page, 'nearby-course');
        assert.deepEqual(nearEugene, ['41031'], nearEugene.join());
      },
    },
    {
      name: 'a tee chosen opens the hole overview',
      async run(ctx) {
        const { byTestId } = ctx;
        await openAt(ctx);
        await byTestId('nearby-course-41021').click();
        await byTestId('select-tee-box').waitFor({ state: 'visible' });
        const tees = byTestId('tee-row');
        await tees.first().waitFor();
        const cindercone = demo.courses.find(
          c => c.record.id_course === '41021',
        );
        assert.equal(await tees.count(), cindercone.teesList.length);
        const blue = tees.filter({ hasText: 'Blue' });
        assert.match(
          await blue.innerText(),
          new RegExp(`${cindercone.teesList[1].ydsHole[0]} yds`),
        );
        await blue.click();
        await byTestId(screenId('HoleOverview')).waitFor({ state: 'visible' });
        await byTestId('select-tee-box').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'a course played comes first under RECENT',
      async run(ctx) {
        const { page, byTestId } = ctx;
        await openAt(ctx);
        const played = [];
        // The last one again: it moves up, it is not listed twice.
        for (const id of ['41021', '41023', '41021']) {
          await byTestId(`nearby-course-${id}`).click();
          await byTestId('tee-row').first().click();
          played.unshift(id);
          await finishRound(ctx, id, [...new Set(played)].reverse());
          await byTestId('tab-RECENT').click();
          await byTestId(`recent-course-${id}`).waitFor();
          assert.deepEqual(await listed(page, 'recent-course'), [
            ...new Set(played),
          ]);
          await byTestId('tab-NEARBY').click();
        }
      },
    },
  ];
}

export default courseFlows({ reach: quickPlay, finishRound: playAndEnd });
