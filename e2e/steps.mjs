// Steps the flows share: signing in, screens and their parts, the control
// panel's devices, and what the phone keeps.
/* eslint-env browser */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import Database from 'better-sqlite3';

/**
 * The test id of the screen drawn for `route`: the route's name in kebab case
 * ("select-tee-box"; DashBoard's is "dashboard").
 */
export const screenId = route =>
  route === 'DashBoard'
    ? 'dashboard'
    : route.replace(/[a-z](?=[A-Z])/g, c => `${c}-`).toLowerCase();

/** Every demo member's password. */
export const PASSWORD = 'Fairway42';

/** A text on the phone, exactly. */
export const frameText = (ctx, text) =>
  ctx.byTestId('phone-frame').getByText(text, { exact: true });

/**
 * The text of the message `key` on the phone, in the phone's language: a walk
 * in another language gives `ctx.message` (key to text); elsewhere the phone
 * speaks English, whose texts are the keys.
 */
export const captioned = (ctx, key) =>
  frameText(ctx, ctx.message ? ctx.message(key) : key);

/** The element `testID` on the screen `screen` (screens below stay in the page). */
export const on = (ctx, screen, testID) =>
  ctx.byTestId(screen).locator(`[data-testid="${testID}"]`);

/** Waits until the screen `screen` is the one shown. */
export const screenShown = (ctx, screen, timeout = 15000) =>
  ctx.byTestId(screen).waitFor({ state: 'visible', timeout });

export async function signInShown(ctx) {
  await ctx.byTestId('sign-in').waitFor({ state: 'visible', timeout: 15000 });
}

/** Fills the sign-in form and presses LOG IN. */
export async function logIn(ctx, email, password = PASSWORD) {
  await signInShown(ctx);
  await ctx.byTestId('sign-in-email').fill(email);
  await ctx.byTestId('sign-in-password').fill(password);
  await captioned(ctx, 'LOG IN').click();
}

/**
 * Runs `press` (a control that starts the app again) and answers once the
 * app has been drawn anew: none of its parts from before is left. (The start
 * screen can be too brief to watch for: a guest's passes in one request.)
 */
export async function restartedBy(ctx, press) {
  const before = await ctx.page.evaluateHandle(() => [
    ...document.querySelectorAll('[data-testid="phone-window"] [data-testid]'),
  ]);
  try {
    await press();
    await ctx.page.waitForFunction(
      parts => parts.every(el => !el.isConnected),
      before,
    );
  } finally {
    await before.dispose();
  }
}

/** Ends the app and starts it again (the panel's Restart app). */
export const restart = ctx =>
  restartedBy(ctx, () => ctx.byTestId('sim-restart').click());

/**
 * A copy of a demo member (password and devices included) under another
 * address. Flows run side by side: each takes its own copy, so a password
 * reset, a registration or a removal leaves the others alone.
 */
export function memberLike(service, demoEmail, email, { devices = true } = {}) {
  const db = service.db;
  const from = db
    .prepare('SELECT * FROM members WHERE email = ?')
    .get(demoEmail);
  assert.ok(from, `demo member ${demoEmail}`);
  const columns = Object.keys(from).filter(c => c !== 'id_member');
  const row = {
    ...from,
    email,
    user_key: crypto.randomBytes(16).toString('hex'),
  };
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO members (${columns.join(', ')}) VALUES (${columns
        .map(c => '@' + c)
        .join(', ')})`,
    )
    .run(Object.fromEntries(columns.map(c => [c, row[c]])));
  if (devices) {
    db.prepare(
      `INSERT INTO relationships (id_member, id_product, serialNumber, trial, active)
       SELECT ?, id_product, serialNumber, trial, active FROM relationships
       WHERE id_member = ?`,
    ).run(lastInsertRowid, from.id_member);
  }
  return email;
}

/** The serial numbers the service has as a member's active devices, oldest first. */
export const activeSerials = (service, email) =>
  service.db
    .prepare(
      `SELECT r.serialNumber FROM relationships r JOIN members m ON m.id_member = r.id_member
       WHERE m.email = ? AND r.active = 1 ORDER BY r.id_relationship`,
    )
    .all(email)
    .map(r => r.serialNumber);

/** A Bluetooth name as the panel's test ids write it: "Strata S" is "strata-s". */
const panelSlug = name => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** The panel's handles on a device of the demo catalogue, by Bluetooth name. */
export function simDevice(ctx, name) {
  const id = `sim-device-${panelSlug(name)}`;
  const state = ctx.byTestId(`${id}-state`);
  return {
    state,
    /** Waits until the panel's line for the device matches `pattern`. */
    shows: pattern =>
      state.filter({ hasText: pattern }).waitFor({ timeout: 20000 }),
    place: async place => {
      await ctx.byTestId(`${id}-${place}`).click();
      await ctx
        .byTestId(`${id}-${place}`)
        .and(ctx.page.locator('[aria-selected="true"]'))
        .waitFor();
    },
  };
}

const databaseKey = os => `brivanta:${os}:db:UserAllDevice`;

/** The rows `sql` reads from a saved image of the phone's device database. */
function rowsIn(image, sql) {
  if (!image) {
    return [];
  }
  const db = new Database(Buffer.from(image, 'base64'), { readonly: true });
  try {
    return db.prepare(sql).raw().all();
  } finally {
    db.close();
  }
}

/**
 * Waits until `sql` reads `expected` from the device database the phone
 * saves in the browser's storage (each write saves it again).
 */
async function untilDatabaseHolds(ctx, os, sql, expected, what, timeout) {
  const key = databaseKey(os);
  const deadline = Date.now() + timeout;
  for (;;) {
    const image = await ctx.page.evaluate(k => localStorage.getItem(k), key);
    const rows = rowsIn(image, sql);
    const left = deadline - Date.now();
    if (isDeepStrictEqual(rows, expected) || left <= 0) {
      assert.deepEqual(rows, expected, what);
      return;
    }
    await ctx.page
      .waitForFunction(
        ([k, was]) => localStorage.getItem(k) !== was,
        [key, image],
        {
          timeout: left,
        },
      )
      .catch(() => {});
  }
}

/**
 * Waits until the paired devices stored on the phone are `expected`:
 * [name, serial number].
 */
export const untilStored = (ctx, os, expected, timeout = 15000) =>
  untilDatabaseHolds(
    ctx,
    os,
    'SELECT name, serial_number FROM user_device ORDER BY rowid',
    expected,
    'the devices stored on the phone',
    timeout,
  );

/** Waits until the recent courses stored on the phone are `ids`, oldest first. */
export const untilRecentStored = (ctx, os, ids, timeout = 15000) =>
  untilDatabaseHolds(
    ctx,
    os,
    'SELECT id_course FROM recent_view_courses ORDER BY rowid',
    ids.map(id => [id]),
    'the recent courses stored on the phone',
    timeout,
  );

/**
 * From a home screen's QUICK PLAY or UPDATE GOLF COURSE (or with
 * `home-left-button` a watch's SOFTWARE UPDATE) through the set-up screen's
 * NEXT to the paired page of the pairing screen.
 */
export async function pairFromHome(ctx, screen, button = 'home-main-button') {
  await deviceSetupFrom(ctx, screen, button);
  await pairFromSetup(ctx);
}

/** A home screen's `button` (as for pairFromHome), until the set-up screen shows. */
export async function deviceSetupFrom(
  ctx,
  screen,
  button = 'home-main-button',
) {
  await on(ctx, screen, button).click();
  await ctx.byTestId('device-setup').waitFor({ state: 'visible' });
}

/** The set-up screen's NEXT, until the pairing screen's paired page shows. */
export async function pairFromSetup(ctx, timeout = 30000) {
  await ctx.byTestId('device-setup-next').click();
  // A 5 s scan, bonding and connecting; on iOS a 2 s settle before storing.
  await ctx.byTestId('pairing-paired').waitFor({ state: 'visible', timeout });
}

/** Picks a product in the product field's sheet. */
export async function chooseProduct(ctx, name) {
  await openProductSheet(ctx);
  await pickProduct(ctx, name);
}

/** Opens the product field's sheet. */
export async function openProductSheet(ctx) {
  await ctx.byTestId('product-field').click();
  await ctx.byTestId('product-sheet').waitFor();
}

/** Picks a product in the open sheet, which closes. */
export async function pickProduct(ctx, name) {
  const sheet = ctx.byTestId('product-sheet');
  // The click waits for the row to stop sliding.
  await sheet.getByText(name, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The product and serial number of a device form, then SUBMIT. */
export async function enterDevice(ctx, name, serial) {
  await chooseProduct(ctx, name);
  await ctx.byTestId('serial-field').fill(serial);
  await captioned(ctx, 'SUBMIT').click();
}

// --- rounds ---------------------------------------------------------------

/** The demo member with one speaker (server/README.md). */
export const SPEAKER_MEMBER = 'speaker.golfer@example.com';

/**
 * The way a golfer gets to a round: the demo speaker member signs in,
 * presses QUICK PLAY on the home screen and pairs the speaker, which lands on
 * course selection.
 */
export async function quickPlay(ctx) {
  await logIn(ctx, SPEAKER_MEMBER);
  await ctx.byTestId('dashboard').waitFor({ state: 'visible' });
  await pairFromHome(ctx, 'dashboard');
  await ctx.byTestId('pairing-paired-close').click();
  await ctx.byTestId('select-golf-course').waitFor({ state: 'visible' });
}

/**
 * QUICK PLAY on DashBoard once the home screen has linked the speaker again
 * (after a restart, say): straight on to course selection.
 */
export async function quickPlayLinked(ctx) {
  await simDevice(ctx, 'Vireo').shows(
    /^Vireo \(speaker\): in range, connected/,
  );
  await on(ctx, 'dashboard', 'home-main-button').click();
  await ctx.byTestId('select-golf-course').waitFor({ state: 'visible' });
}

/** From course selection: a nearby course and a tee, on to the hole overview. */
export async function startRound(ctx, courseId, teeName) {
  await ctx.byTestId(`nearby-course-${courseId}`).click();
  await ctx.byTestId('select-tee-box').waitFor({ state: 'visible' });
  await ctx.byTestId('tee-row').filter({ hasText: teeName }).click();
  await ctx.byTestId('hole-overview').waitFor({ state: 'visible' });
}

/** END GAME: back on course selection. */
export async function endGame(ctx) {
  await on(ctx, 'hole-overview', 'end-game').click();
  await ctx.byTestId('select-golf-course').waitFor({ state: 'visible' });
  await ctx.byTestId('hole-overview').waitFor({ state: 'detached' });
}

/** Waits until the hole overview shows `hole` and the green's [front, middle, back]. */
export async function holeShows(ctx, hole, green) {
  const want = [`HOLE ${hole}`, ...green.map(String)];
  await ctx.page
    .waitForFunction(
      w =>
        ['hole-label', 'green-front', 'green-middle', 'green-back']
          .map(
            id =>
              document.querySelector(
                `[data-testid="hole-overview"] [data-testid="${id}"]`,
              )?.textContent,
          )
          .join('|') === w.join('|'),
      want,
    )
    .catch(async error => {
      const shown = await Promise.all(
        ['hole-label', 'green-front', 'green-middle', 'green-back'].map(id =>
          on(ctx, 'hole-overview', id).textContent(),
        ),
      );
      throw new Error(
        `the hole overview shows ${shown.join(' | ')}, not ${want.join(
          ' | ',
        )}: ${error.message}`,
      );
    });
}

/** The texts the app said so far, oldest first, as the panel lists them. */
export function spokenTexts(ctx) {
  return ctx.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="sim-speech"] > *')]
      // Each line is the time ("12:03:04 ") and the text, blanks kept.
      .map(line => line.textContent.slice(9))
      .reverse(),
  );
}

/**
 * What the app says from now on, checked text by text: `next(...texts)`
 * waits until the app has said that many more and checks that they are
 * exactly these, with nothing before or between them.
 */
export async function listenToSpeech(ctx) {
  const said = await spokenTexts(ctx);
  return {
    async next(...texts) {
      said.push(...texts);
      await ctx.page
        .waitForFunction(
          n =>
            document.querySelectorAll('[data-testid="sim-speech"] > *')
              .length >= n,
          said.length,
        )
        .catch(() => {});
      assert.deepEqual(await spokenTexts(ctx), said, 'what the app said');
    },
    /** Waits for the next text and checks it matches `pattern`; answers it. */
    async nextMatching(pattern) {
      await ctx.page
        .waitForFunction(
          n =>
            document.querySelectorAll('[data-testid="sim-speech"] > *').length >
            n,
          said.length,
        )
        .catch(() => {});
      const heard = await spokenTexts(ctx);
      assert.deepEqual(heard.slice(0, said.length), said, 'what the app said');
      assert.match(heard[said.length] ?? '(nothing)', pattern);
      said.push(heard[said.length]);
      return heard[said.length - 1];
    },
    /** Everything so far is what was expected. */
    async checked() {
      assert.deepEqual(await spokenTexts(ctx), said, 'what the app said');
    },
  };
}

/** The panel's speaker buttons, by the event code the speaker sends. */
const SPEAKER_BUTTONS = { 4: 'Distance', 5: 'Hazard', 6: 'Shot' };

/** Presses a speaker button of the panel and checks a speaker heard it. */
export async function pressSpeaker(ctx, code) {
  const result = ctx.byTestId('sim-speaker-result');
  // Each press says its number.
  const count = (await result.count())
    ? Number(/press (\d+),/.exec(await result.textContent())[1])
    : 0;
  await ctx.byTestId(`sim-speaker-${code}`).click();
  const pressed = result.filter({ hasText: `press ${count + 1},` });
  await pressed.waitFor();
  assert.match(
    await pressed.textContent(),
    new RegExp(`, ${SPEAKER_BUTTONS[code]}: sent to the app$`),
  );
}

/** The positions the app was handed so far (the panel's location line). */
async function fixesGiven(ctx) {
  const line = await ctx.byTestId('sim-location').textContent();
  return Number(/(\d+) position updates so far/.exec(line)?.[1]);
}

/** Waits until the phone hands the app another position fix. */
export async function nextFix(ctx) {
  const seen = await fixesGiven(ctx);
  await ctx.page.waitForFunction(
    n =>
      Number(
        /(\d+) position updates so far/.exec(
          document.querySelector('[data-testid="sim-location"]')?.textContent ??
            '',
        )?.[1],
      ) > n,
    seen,
  );
}

/**
 * Waits until the app has had a fix where the phone stands now: Android's
 * service reports about once a second, while the iOS watch reported the
 * move as it came.
 */
export async function fixedHere(ctx, os) {
  if (os === 'android') {
    await nextFix(ctx);
  }
}

/** Clicks `button` until the panel's `testID` matches `pattern`. */
async function stepTo(ctx, button, testID, pattern) {
  const shown = ctx.byTestId(testID);
  for (let i = 0; i < 20 && !pattern.test(await shown.textContent()); i++) {
    await ctx.byTestId(button).click();
  }
  assert.match(await shown.textContent(), pattern);
}

/** The panel's course, hole and tee: where its put and walk buttons act. */
export async function panelHole(ctx, courseId, hole, teeName) {
  await ctx.byTestId(`sim-course-${courseId}`).click();
  await stepTo(ctx, 'sim-hole-next', 'sim-hole', new RegExp(`^Hole ${hole}$`));
  if (teeName) {
    const tee = ctx.byTestId(`sim-tee-${panelSlug(teeName)}`);
    await tee.click();
    await tee.and(ctx.page.locator('[aria-selected="true"]')).waitFor();
  }
}

/** Puts the phone on the tee, fairway or green of the panel's hole `hole`. */
export async function putPhone(ctx, hole, spot) {
  await ctx.byTestId(`sim-put-${spot}`).click();
  await ctx
    .byTestId('sim-where')
    .filter({ hasText: `hole ${hole}, ${spot}` })
    .waitFor();
}

/** Walks the panel's hole `hole` from its tee to the green, until the phone is there. */
export async function walkHole(ctx, hole) {
  await ctx.byTestId('sim-walk').click();
  await ctx
    .byTestId('sim-where')
    .filter({ hasText: `hole ${hole}: walked to the green` })
    .waitFor();
}

/**
 * A copy of a demo member under `email` holding only `products`, each
 * [id_product, serial number]: a serial no other flow uses, so that what the
 * service keeps per device (a watch's courses) is the flow's own.
 */
export function memberWith(service, email, products) {
  memberLike(service, SPEAKER_MEMBER, email, { devices: false });
  const db = service.db;
  const { id_member } = db
    .prepare('SELECT id_member FROM members WHERE email = ?')
    .get(email);
  for (const [product, serial] of products) {
    const known = db
      .prepare('SELECT id_product FROM serials WHERE serialNumber = ?')
      .get(serial);
    assert.equal(
      known?.id_product,
      product,
      `${serial} is a serial of ${product}`,
    );
    const holder = db
      .prepare('SELECT id_member FROM relationships WHERE serialNumber = ?')
      .get(serial);
    assert.equal(holder, undefined, `${serial} is held by no one`);
    db.prepare(
      'INSERT INTO relationships (id_member, id_product, serialNumber) VALUES (?, ?, ?)',
    ).run(id_member, product, serial);
  }
  return email;
}

/**
 * Starts noting each text the elements `ids` show as the page draws them, so
 * that a state shown only for a moment (a percentage, a spinner) is caught
 * too. Answers a function giving the texts one id has shown, in order, a
 * text repeated at once noted once. (A page load forgets them.)
 */
export async function noteShown(ctx, ids) {
  await ctx.page.evaluate(watched => {
    const seen = Object.fromEntries(watched.map(id => [id, []]));
    const look = () => {
      for (const id of watched) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        const list = seen[id];
        if (el && list[list.length - 1] !== el.textContent) {
          list.push(el.textContent);
        }
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    look();
    window.__noted = seen;
  }, ids);
  return id => ctx.page.evaluate(key => window.__noted[key], id);
}

/** Sets what every simulated watch reports (the panel's Watch part). */
export async function setWatches(ctx, firmware, courses) {
  await ctx.byTestId('sim-watch-firmware').fill(firmware);
  await ctx.byTestId('sim-watch-courses').fill(String(courses));
  await ctx.byTestId('sim-watch-apply').click();
  await ctx
    .byTestId('sim-watch-result')
    .getByText(`now report firmware ${firmware} and ${courses} courses`, {
      exact: false,
    })
    .waitFor();
  // Each watch's line says so too.
  await ctx.page.waitForFunction(said => {
    const lines = [
      ...document.querySelectorAll(
        '[data-testid^="sim-watch-"][data-testid$="-state"]',
      ),
    ];
    return lines.length > 0 && lines.every(l => l.textContent.endsWith(said));
  }, `: firmware ${firmware}, ${courses} courses`);
}

const TRANSFER_LINE =
  /^Transfer (\d+): (.+?): (\d+) of (\d+) bytes, CRC-32 ([0-9a-f]{8}) \(header ([0-9a-f]{8})\), (\d+) of (\d+) packets: (.+)$/;

/** The panel's line for a watch: its firmware and course count, its last transfer. */
export function simWatch(ctx, name) {
  const id = `sim-watch-${panelSlug(name)}`;
  const state = ctx.byTestId(`${id}-state`);
  const transfer = ctx.byTestId(`${id}-transfer`);
  return {
    state,
    /** The line of the watch's last transfer. */
    transferLine: transfer,
    /** Waits until the watch reports `courses` courses. */
    holds: courses =>
      state
        .filter({ hasText: new RegExp(`, ${courses} courses$`) })
        .waitFor({ timeout: 20000 }),
    /**
     * Waits until the watch's `number`th transfer has ended (no longer
     * receiving) and answers its record as the panel shows it.
     */
    async transfer(number, timeout = 30000) {
      await transfer
        .filter({
          hasText: new RegExp(`^Transfer ${number}: .* packets: (?!receiving)`),
        })
        .waitFor({ timeout });
      const text = await transfer.innerText();
      const m = TRANSFER_LINE.exec(text);
      assert.ok(m, `a transfer record: ${text}`);
      return {
        number: Number(m[1]),
        file: m[2],
        received: Number(m[3]),
        declared: Number(m[4]),
        crc: parseInt(m[5], 16),
        headerCrc: parseInt(m[6], 16),
        packets: Number(m[7]),
        expectedPackets: Number(m[8]),
        verdict: m[9],
      };
    },
  };
}
