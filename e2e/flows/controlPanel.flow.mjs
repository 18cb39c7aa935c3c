// The control panel beside the phone drives the simulated world.
/* eslint-env browser */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the flows find the file whatever directory they are
 * started from. Expected positions are taken from it, not typed in below.
 */
const demo = JSON.parse(
  fs.readFileSync(
    path.join(
      path.dirname(fileURLToPath(import.meta.url)),
      '../../server/data/courses.json',
    ),
    'utf8',
  ),
);

/** The panel's position line for a point, as it prints it. */
const shown = p => `${p.lat.toFixed(6)}, ${p.lon.toFixed(6)}`;

/** Waits until the panel's position line reads `text` (or, with `not`, anything else). */
async function positionReads(page, text, not = false) {
  // The callback runs inside the browser page and cannot see this function's variables, so both
  // values travel as one array argument.
  await page.waitForFunction(
    ([want, differ]) => {
      const now = document.querySelector(
        '[data-testid="sim-position"]',
      )?.textContent;
      // With `not`, a missing or empty line does not count as a change: the wait goes on until
      // there is some text and it differs from `text`. Without it, a missing line is undefined and
      // never equals `text`.
      return differ ? !!now && now !== want : now === want;
    },
    [text, not],
  );
}

export default [
  {
    name: 'the panel puts the phone on a hole and walks it',
    async run({ page, openApp, byTestId }) {
      await openApp();
      // The `walk` list counts from zero: one press of sim-hole-next after choosing the course
      // leads to `walk[1]`, which the panel calls hole 2.
      const basalt = demo.courses.find(c => c.record.id_course === '41022');
      await byTestId('sim-course-41022').click();
      await byTestId('sim-hole-next').click();
      await byTestId('sim-put-tee').click();
      const tee = basalt.walk[1].tees[0];
      await positionReads(page, shown(tee));
      assert.match(
        await byTestId('sim-where').innerText(),
        /Basalt Hollow Nine, hole 2, tee/,
      );

      await byTestId('sim-walk').click();
      // The walk moves the phone on its own; the panel shows where it got to.
      await positionReads(page, shown(tee), true);
      // Pressed once the walk has changed the position, so the phone is put on the green from
      // somewhere other than the tee. The wait then needs the green's exact coordinates to six
      // decimals.
      await byTestId('sim-put-green').click();
      await positionReads(page, shown(basalt.walk[1].green));
    },
  },
  {
    name: 'a speaker button press shows in the panel',
    async run({ openApp, byTestId }) {
      await openApp();
      await byTestId('sim-speaker-5').click();
      await byTestId('sim-events')
        .getByText(/speaker Hazard: /)
        .waitFor();
    },
  },
  {
    name: 'the Back key says whether the app took it',
    async run({ openApp, byTestId }) {
      await openApp({ os: 'android' });
      // The key is pressed only once SignIn shows, so the answer comes from the running app and
      // not from a page still loading.
      await byTestId('sign-in').waitFor({ state: 'visible', timeout: 10000 });
      await byTestId('sim-back').click();
      // SignIn is the first screen: nothing in the app goes back from it,
      // and the app root keeps the key from closing the app.
      await byTestId('sim-back-result')
        .getByText(/Back key: taken by the app/)
        .waitFor();
    },
  },
  {
    name: 'the app in the background shows the home screen until it comes back',
    async run({ openApp, byTestId }) {
      await openApp();
      await byTestId('sim-app-state').click();
      // The status line below is read once, without retrying, so this wait has to come first.
      await byTestId('phone-home-screen').waitFor({ state: 'visible' });
      assert.equal(
        await byTestId('sim-app-state-state').innerText(),
        'App: in the background',
      );
      // The home screen is itself the control that brings the app back. It must leave the page,
      // not just be hidden, before the status is read.
      await byTestId('phone-home-screen').click();
      await byTestId('phone-home-screen').waitFor({ state: 'detached' });
      assert.equal(
        await byTestId('sim-app-state-state').innerText(),
        'App: in front',
      );
    },
  },
  {
    name: 'the watch takes a firmware version of three single digits and refuses others',
    async run({ openApp, byTestId }) {
      await openApp();
      const refused = /Firmware: three single digits with dots between/;
      // Each case holds the firmware text, the course count and the message expected. The last one
      // pairs a valid version with -1, so that the refusal is about the courses.
      const cases = [
        ['1.3.6', '12', /now report firmware 1\.3\.6 and 12 courses/],
        ['9.0.0', '0', /now report firmware 9\.0\.0 and 0 courses/],
        // The watch answers one character per part: it cannot say these.
        ['1.10.0', '12', refused],
        ['2.0.13.4', '12', refused],
        ['1.3', '12', refused],
        ['1.x', '12', refused],
        ['3', '12', refused],
        ['1.2.3', '-1', /Courses: a whole number/],
      ];
      // The cases run in order on one open app; `fill` replaces what the case before left in the
      // field.
      for (const [firmware, courses, said] of cases) {
        await byTestId('sim-watch-firmware').fill(firmware);
        await byTestId('sim-watch-courses').fill(courses);
        await byTestId('sim-watch-apply').click();
        await byTestId('sim-watch-result').getByText(said).waitFor();
      }
    },
  },
  {
    name: 'the phone database is SQLite saved in the browser; New phone forgets it and the stores',
    async run({ page, openApp, byTestId }) {
      await openApp();
      await byTestId('sign-in').waitFor({ state: 'visible', timeout: 10000 });
      // Reads the browser's storage afresh at each call, so it serves both before and after the
      // reload.
      const stored = () =>
        page.evaluate(() => {
          const keys = Object.keys(localStorage).filter(k =>
            k.startsWith('brivanta:android:'),
          );
          const image = localStorage.getItem(
            'brivanta:android:db:UserAllDevice',
          );
          // The image is stored as base64. An SQLite file begins with "SQLite format 3" and a zero
          // byte; 15 characters take the text without that byte.
          return {
            keys,
            header: image ? atob(image).slice(0, 15) : null,
          };
        });
      // The app opens its device database at start, creating its tables.
      await page.waitForFunction(
        () => !!localStorage.getItem('brivanta:android:db:UserAllDevice'),
      );
      assert.equal((await stored()).header, 'SQLite format 3');

      // A planted key tells whether the stores were emptied: the app's own keys could be written
      // again as it starts.
      await page.evaluate(() =>
        localStorage.setItem('brivanta:android:kv:left-behind', 'x'),
      );
      // Listening starts before the click and is awaited after it; a load event that fired in
      // between would otherwise be missed.
      const reloaded = page.waitForEvent('load');
      await byTestId('sim-new-phone').click();
      await reloaded;
      await byTestId('sign-in').waitFor({ state: 'visible', timeout: 10000 });
      const after = await stored();
      assert.ok(!after.keys.includes('brivanta:android:kv:left-behind'), after);
    },
  },
];
