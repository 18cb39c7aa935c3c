// Files sent to the simulated watch: a course from UPDATE GOLF COURSE and a
// firmware image from SOFTWARE UPDATE, each checked against the watch's own
// record of what it received (the control panel's Watch part) and the file
// the service serves; the course counts reconciled with the service; a watch
// with nothing to update; a watch lost on the way.
// Serial numbers used here and nowhere else: ST1000002 to ST1000009,
// ST1000011, ST1000012, SS1000002, SP1000002, VR1000002.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import {
  enterDevice,
  frameText,
  logIn,
  memberWith,
  noteShown,
  on,
  pairFromHome,
  restart,
  setWatches,
  screenShown as shown,
  signInShown,
  simDevice,
  simWatch,
} from '../steps.mjs';

const data = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../server/data',
);
const demo = JSON.parse(
  fs.readFileSync(path.join(data, 'courses.json'), 'utf8'),
);

/** The course file the service sends for `id`. */
function courseFile(id) {
  const course = demo.courses.find(c => c.record.id_course === id);
  assert.ok(course, `demo course ${id}`);
  return {
    name: course.record.courseName,
    bytes: Buffer.from(course.glf, 'base64'),
  };
}

const firmwareFile = name => fs.readFileSync(path.join(data, 'firmware', name));

const VIREO = 230;
const STRATA = 240;
const STRATA_S = 241;
const STRATA_PRO = 242;
// A watch out of the box holds this many courses, for the service too.
const PRELOADED = 12;

/** The courses the service says the watch `serial` holds, by slot. */
const serviceCourses = (service, serial) =>
  service.db
    .prepare(
      'SELECT slot, id_course FROM watch_courses WHERE serialNumber = ? ORDER BY slot',
    )
    .all(serial);

/**
 * A member holding `products` signed in, on the home screen of the watch
 * (the last product): DashBoard for one product, Home for several. Answers
 * the home screen's test id.
 */
async function atHome(ctx, os, products) {
  const [, serial] = products[products.length - 1];
  const email = memberWith(
    ctx.service,
    `transfer.${serial.toLowerCase()}@example.com`,
    products,
  );
  await ctx.openApp({ os });
  await logIn(ctx, email);
  if (products.length === 1) {
    await shown(ctx, 'dashboard');
    return 'dashboard';
  }
  await shown(ctx, 'my-devices');
  await ctx
    .byTestId('my-devices')
    .getByText('Brivanta Strata', { exact: true })
    .click();
  await shown(ctx, 'home');
  return 'home';
}

// A watch's two actions on its home screen, and the screens they open.
const ACTIONS = {
  course: ['home-main-button', 'update-golf-course'],
  firmware: ['home-left-button', 'software-update-available'],
};

/**
 * Pairs the watch from the home screen `home` for `action` and closes the
 * paired page, which opens the action's screen.
 */
async function pairedFor(ctx, home, action) {
  const [button, screen] = ACTIONS[action];
  await pairFromHome(ctx, home, button);
  await ctx.byTestId('pairing-paired-close').click();
  await shown(ctx, screen);
}

/**
 * Picks course `id` on UPDATE GOLF COURSE, waits for UpdatingCourse to say
 * it is done and checks what the watch received against the service's file:
 * its `number`th transfer, into slot `slot`.
 */
async function sendCourse(ctx, { id, number, slot }) {
  const file = courseFile(id);
  await on(ctx, 'update-golf-course', `update-course-button-${id}`).click();
  await on(ctx, 'updating-course', 'transfer-done').waitFor({
    state: 'visible',
    timeout: 20000,
  });
  await ctx
    .byTestId('updating-course')
    .getByText('Course Updated', { exact: true })
    .waitFor();
  const packets = Math.ceil(file.bytes.length / 16);
  assert.deepEqual(await simWatch(ctx, 'Strata').transfer(number), {
    number,
    file: `course ${id}, number ${slot + 1} on the watch`,
    received: file.bytes.length,
    declared: file.bytes.length,
    crc: zlib.crc32(file.bytes),
    headerCrc: zlib.crc32(file.bytes),
    packets,
    expectedPackets: packets,
    verdict: 'whole, intact',
  });
  return file;
}

/** NEXT on the firmware offer. */
const pressNext = ctx =>
  on(ctx, 'software-update-available', 'software-update-next').click();

/** The message box's text, then its CLOSE. */
async function closeMessage(ctx, text) {
  const box = ctx.byTestId('message-modal');
  await box.getByText(text, { exact: true }).waitFor();
  await box.getByText('CLOSE', { exact: true }).click();
  await box.waitFor({ state: 'detached' });
}

const noFile = async (ctx, watch) =>
  assert.equal(
    await simWatch(ctx, watch).transferLine.innerText(),
    'No file received yet',
  );

export default [
  ...[
    // On iOS every packet waits 10 ms: the smallest course file there. That
    // member holds a speaker too, so the watch's home is Home.
    {
      os: 'android',
      products: [[STRATA, 'ST1000002']],
      courses: ['41021', '41022'],
    },
    {
      os: 'ios',
      products: [
        [VIREO, 'VR1000002'],
        [STRATA, 'ST1000003'],
      ],
      courses: ['41031'],
    },
  ].map(({ os, products, courses }) => ({
    name: `${os}: UPDATE GOLF COURSE pairs the watch and sends it the course file whole and intact; the watch and the service count it`,
    async run(ctx) {
      const { byTestId, service } = ctx;
      const [, serial] = products[products.length - 1];
      const home = await atHome(ctx, os, products);
      const names = await noteShown(ctx, ['updating-course-name']);
      await pairedFor(ctx, home, 'course');

      for (const [i, id] of courses.entries()) {
        if (i > 0) {
          // The watch is still connected: straight to the course list.
          await on(ctx, home, 'home-main-button').click();
          await shown(ctx, 'update-golf-course');
        }
        const { name } = await sendCourse(ctx, {
          id,
          number: i + 1,
          slot: PRELOADED + i,
        });
        // The screen named the course while it sent it.
        assert.equal(
          (await names('updating-course-name')).at(-1),
          `Golf Course Name\n${name}`,
        );
        await simWatch(ctx, 'Strata').holds(PRELOADED + i + 1);
        const held = serviceCourses(service, serial);
        assert.equal(held.length, PRELOADED + i + 1);
        assert.deepEqual(held.at(-1), { slot: PRELOADED + i, id_course: id });

        // Back to the home screen that sent the watch to pairing, by CLOSE
        // or, once done, by the Android back key.
        if (i === 0) {
          await on(ctx, 'updating-course', 'updating-course-close').click();
        } else {
          await byTestId('sim-back').click();
          await byTestId('sim-back-result')
            .getByText(/taken by the app/)
            .waitFor();
        }
        await shown(ctx, home);
        await byTestId('updating-course').waitFor({ state: 'detached' });
      }
    },
  })),
  {
    name: 'android: a course without GPS data is refused in place, and a tap while the watch is off goes to DEVICE SETUP; nothing reaches the watch',
    async run(ctx) {
      await atHome(ctx, 'android', [[STRATA, 'ST1000004']]);
      await pairedFor(ctx, 'dashboard', 'course');
      await on(ctx, 'update-golf-course', 'update-course-button-41024').click();
      // In English in every language.
      await closeMessage(
        ctx,
        'Update not available, there is no GPS data for the selected course',
      );
      await shown(ctx, 'update-golf-course');

      const strata = simDevice(ctx, 'Strata');
      await strata.place('off');
      await strata.shows(/: switched off, not connected/);
      await on(ctx, 'update-golf-course', 'update-course-button-41022').click();
      await shown(ctx, 'device-setup');
      await noFile(ctx, 'Strata');
    },
  },
  {
    name: 'android: a watch whose course count (in two bytes) differs from the service is restored once and takes the course; a refused restore says so',
    async run(ctx) {
      const { service } = ctx;
      const serial = 'ST1000005';
      let restores = 0;
      ctx.page.on('request', r => {
        if (
          r.method() === 'POST' &&
          r.url().includes('/CourseSyncIndexRestorePublic/')
        ) {
          restores += 1;
        }
      });
      await atHome(ctx, 'android', [[STRATA, serial]]);
      // The watch says it holds `count`; the service ends up with `after`.
      const update = async ({ count, id, number, slot, after }) => {
        await setWatches(ctx, '1.3.6', count);
        const before = restores;
        await sendCourse(ctx, { id, number, slot });
        assert.equal(restores - before, 1, 'one restore');
        const held = serviceCourses(service, serial);
        assert.equal(held.length, after, 'restored to what the watch said');
        assert.deepEqual(held[slot], { slot, id_course: id });
        await on(ctx, 'updating-course', 'updating-course-close').click();
        await shown(ctx, 'dashboard');
      };
      await pairedFor(ctx, 'dashboard', 'course');
      // The service counts 12 courses on the watch. A watch saying 300 (both
      // bytes of its answer) has the service fill up to 300; the course
      // keeps the slot the service gave it when it was asked for.
      await update({
        count: 300,
        id: '41022',
        number: 1,
        slot: PRELOADED,
        after: 300,
      });
      // The watch already held a course in that slot, so it still says 300:
      // the same course again needs no restore.
      await on(ctx, 'dashboard', 'home-main-button').click();
      await shown(ctx, 'update-golf-course');
      const before = restores;
      await sendCourse(ctx, { id: '41022', number: 2, slot: PRELOADED });
      assert.equal(restores, before, 'no restore');
      assert.equal(serviceCourses(service, serial).length, 300);
      await on(ctx, 'updating-course', 'updating-course-close').click();
      await shown(ctx, 'dashboard');
      // One saying 11 has the service drop the rest; the course comes next.
      await on(ctx, 'dashboard', 'home-main-button').click();
      await shown(ctx, 'update-golf-course');
      await update({ count: 11, id: '41021', number: 3, slot: 11, after: 12 });

      // A count the service will not restore to.
      await setWatches(ctx, '1.3.6', 3000);
      await on(ctx, 'dashboard', 'home-main-button').click();
      await shown(ctx, 'update-golf-course');
      await on(ctx, 'update-golf-course', 'update-course-button-41021').click();
      await closeMessage(
        ctx,
        "Update over BT is not available. It's needed to update all courses database over USB",
      );
      await shown(ctx, 'dashboard');
      assert.equal(restores, 3, 'one restore for each tap, refused or not');
      // Nothing more went to the watch.
      assert.match(
        await simWatch(ctx, 'Strata').transferLine.innerText(),
        /^Transfer 3: course 41021, /,
      );
    },
  },
  {
    name: "android: a guest's failed course update after a restart returns to GuestHome, not the member's DashBoard",
    async run(ctx) {
      const { byTestId } = ctx;
      await ctx.openApp({ os: 'android' });
      await signInShown(ctx);
      await frameText(ctx, 'CONTINUE AS GUEST').click();
      await shown(ctx, 'guest-access');
      await enterDevice(ctx, 'Strata', 'ST1000012');
      await shown(ctx, 'guest-home');
      await pairedFor(ctx, 'guest-home', 'course');
      await on(ctx, 'update-golf-course', 'header-back').click();
      await shown(ctx, 'guest-home');

      // A new run: the home that sent a device to pairing is forgotten, and
      // the guest's home links the watch again.
      await restart(ctx);
      await shown(ctx, 'guest-home');
      await simDevice(ctx, 'Strata').shows(/: in range, connected/);
      // A count the service will not restore to: the update fails.
      await setWatches(ctx, '1.3.6', 3000);
      await on(ctx, 'guest-home', 'home-main-button').click();
      await shown(ctx, 'update-golf-course');
      await on(ctx, 'update-golf-course', 'update-course-button-41021').click();
      await closeMessage(
        ctx,
        "Update over BT is not available. It's needed to update all courses database over USB",
      );
      await shown(ctx, 'guest-home');
      await byTestId('update-golf-course').waitFor({ state: 'detached' });
      assert.equal(await byTestId('dashboard').count(), 0);
      await noFile(ctx, 'Strata');
    },
  },
  {
    name: 'android: the product nothing is sent to pairs, but gets neither a course nor its firmware',
    async run(ctx) {
      const { byTestId, service } = ctx;
      const serial = 'SP1000002';
      await atHome(ctx, 'android', [[STRATA_PRO, serial]]);
      await pairedFor(ctx, 'dashboard', 'firmware');
      await pressNext(ctx);
      await closeMessage(ctx, 'Internal system error.');
      await shown(ctx, 'dashboard');

      // The course file is asked for, but the watch is never asked its count.
      await on(ctx, 'dashboard', 'home-main-button').click();
      await shown(ctx, 'update-golf-course');
      const details = ctx.page.waitForResponse(
        r =>
          r.request().method() === 'POST' &&
          r.url().includes('/DeviceCourseDataDetailsPublic/'),
      );
      await on(ctx, 'update-golf-course', 'update-course-button-41022').click();
      await details;
      // Its answer handled, the loader goes and the screen says it cannot.
      await closeMessage(ctx, 'Internal system error.');
      await on(ctx, 'update-golf-course', 'loader-overlay').waitFor({
        state: 'detached',
      });
      assert.deepEqual(serviceCourses(service, serial).at(-1), {
        slot: PRELOADED,
        id_course: '41022',
      });
      assert.equal(await byTestId('updating-course').count(), 0);
      await noFile(ctx, 'Strata Pro');
    },
  },
  ...[
    {
      os: 'android',
      product: STRATA,
      serial: 'ST1000006',
      watch: 'Strata',
      image: 'FW_1.4.0_BrivantaStrata.bin',
    },
    {
      os: 'ios',
      product: STRATA_S,
      serial: 'SS1000002',
      watch: 'Strata S',
      image: 'FW_2.1.3_BrivantaStrataS.bin',
    },
  ].map(({ os, product, serial, watch, image }) => ({
    name: `${os}: SOFTWARE UPDATE pairs an older watch and sends it the service's image whole, the percentage reaching 100`,
    async run(ctx) {
      const { byTestId } = ctx;
      await atHome(ctx, os, [[product, serial]]);
      const percentages = await noteShown(ctx, ['software-update-percentage']);
      await pairedFor(ctx, 'dashboard', 'firmware');
      await on(
        ctx,
        'software-update-available',
        'software-update-offer',
      ).waitFor({
        state: 'visible',
      });
      await pressNext(ctx);
      await on(ctx, 'software-update', 'transfer-done').waitFor({
        state: 'visible',
        timeout: 30000,
      });
      await byTestId('software-update')
        .getByText('Update has been transferred to your device.', {
          exact: true,
        })
        .waitFor();

      const bytes = firmwareFile(image);
      const packets = Math.ceil(bytes.length / 16);
      assert.deepEqual(await simWatch(ctx, watch).transfer(1), {
        number: 1,
        file: 'firmware update FW.bin',
        received: bytes.length,
        declared: bytes.length,
        crc: zlib.crc32(bytes),
        headerCrc: 0,
        packets,
        expectedPackets: packets,
        verdict: 'whole (firmware headers carry no CRC)',
      });
      // The percentage climbed packet by packet to 100.
      const seen = (await percentages('software-update-percentage')).map(
        text => {
          assert.match(text, /^\d{1,3}%$/);
          return Number(text.slice(0, -1));
        },
      );
      assert.ok(seen.length >= 10, `percentages shown: ${seen}`);
      seen.forEach((p, i) => i > 0 && assert.ok(p > seen[i - 1], `${seen}`));
      assert.equal(seen.at(-1), 100, `${seen}`);
      ctx.note(`${seen.length} percentages shown, ${seen[0]}% to 100%`);

      await on(ctx, 'software-update', 'software-update-close').click();
      await shown(ctx, 'dashboard');
      await byTestId('software-update').waitFor({ state: 'detached' });
    },
  })),
  ...[
    { os: 'android', serial: 'ST1000009' },
    { os: 'ios', serial: 'ST1000011' },
  ].map(({ os, serial }) => ({
    name: `${os}: a captive portal's page and a download cut short at the firmware address end in a message; the watch gets nothing`,
    async run(ctx) {
      await atHome(ctx, os, [[STRATA, serial]]);
      const answers = [
        // A Wi-Fi sign-in page in place of the image, 27 bytes.
        {
          status: 200,
          headers: { 'content-type': 'text/html' },
          body: '<html>Sign in first</html>\n',
        },
        // 1,000 of the 3,584 bytes announced.
        {
          status: 200,
          headers: {
            'content-type': 'application/octet-stream',
            'content-length': '3584',
          },
          body: firmwareFile('FW_1.4.0_BrivantaStrata.bin').subarray(0, 1000),
        },
      ];
      for (const [i, answer] of answers.entries()) {
        await ctx.page.route('**/firmware/*', route =>
          route.fulfill({
            ...answer,
            headers: {
              ...answer.headers,
              'access-control-allow-origin': '*',
            },
          }),
        );
        if (i === 0) {
          await pairedFor(ctx, 'dashboard', 'firmware');
        } else {
          await on(ctx, 'dashboard', 'home-left-button').click();
        }
        await on(
          ctx,
          'software-update-available',
          'software-update-offer',
        ).waitFor({ state: 'visible' });
        await pressNext(ctx);
        await closeMessage(
          ctx,
          'No internet connection. Please check your network connection and try again.',
        );
        await shown(ctx, 'dashboard');
        await ctx.page.unrouteAll();
        assert.equal(await ctx.byTestId('software-update').count(), 0);
        await noFile(ctx, 'Strata');
      }
    },
  })),
  {
    name: 'android: a watch lost in the middle of the firmware ends in Internal system error and home; what it got so far is the image up to there',
    async run(ctx) {
      const { byTestId } = ctx;
      await atHome(ctx, 'android', [[STRATA, 'ST1000007']]);
      await pairedFor(ctx, 'dashboard', 'firmware');
      await pressNext(ctx);
      await shown(ctx, 'software-update');
      // In the background the app's timers wait, so the transfer holds
      // between two packets while the watch goes.
      await byTestId('sim-app-state').click();
      await byTestId('phone-home-screen').waitFor({ state: 'visible' });
      const strata = simDevice(ctx, 'Strata');
      await strata.place('out-of-range');
      await strata.shows(/: out of range, not connected/);
      const record = await simWatch(ctx, 'Strata').transfer(1);
      await byTestId('phone-home-screen').click();

      await closeMessage(ctx, 'Internal system error.');
      await shown(ctx, 'dashboard');
      await byTestId('software-update').waitFor({ state: 'detached' });
      const image = firmwareFile('FW_1.4.0_BrivantaStrata.bin');
      assert.equal(record.verdict, 'cut off, the link dropped');
      assert.ok(record.packets < record.expectedPackets, record);
      assert.equal(record.declared, image.length);
      assert.equal(record.received, 16 * record.packets);
      assert.equal(
        record.crc,
        zlib.crc32(image.subarray(0, record.received)),
        'the bytes received are the image up to there',
      );
    },
  },
  {
    name: 'android: SOFTWARE UPDATE finds a watch up to date, one too old for Bluetooth, and one that walks away; nothing is sent',
    async run(ctx) {
      await atHome(ctx, 'android', [[STRATA, 'ST1000008']]);
      const available = id => on(ctx, 'software-update-available', id);
      const cases = [
        // The service's own version.
        {
          firmware: '1.4.0',
          shows: available('transfer-done').getByText(
            'Your device is up to date.',
            { exact: true },
          ),
        },
        {
          firmware: '1.3.5',
          shows: available('software-update-state').getByText(
            'Update over bluetooth is not supported',
            { exact: true },
          ),
        },
      ];
      for (const [i, { firmware, shows }] of cases.entries()) {
        await setWatches(ctx, firmware, PRELOADED);
        if (i === 0) {
          await pairedFor(ctx, 'dashboard', 'firmware');
        } else {
          await on(ctx, 'dashboard', 'home-left-button').click();
        }
        await pressNext(ctx);
        await shows.waitFor({ state: 'visible', timeout: 15000 });
        await available('software-update-close').click();
        await shown(ctx, 'dashboard');
      }

      // The offer on screen, the watch goes out of reach.
      await setWatches(ctx, '1.3.6', PRELOADED);
      await on(ctx, 'dashboard', 'home-left-button').click();
      await available('software-update-offer').waitFor({ state: 'visible' });
      const strata = simDevice(ctx, 'Strata');
      await strata.place('out-of-range');
      await closeMessage(
        ctx,
        'Connection to device is currently unavailable. Please try again.',
      );
      await shown(ctx, 'dashboard');
      await noFile(ctx, 'Strata');
    },
  },
];
