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

/** The element `testID` on the screen `screen` (screens below stay in the page). */
export const on = (ctx, screen, testID) =>
  ctx.byTestId(screen).locator(`[data-testid="${testID}"]`);

export async function signInShown(ctx) {
  await ctx.byTestId('sign-in').waitFor({ state: 'visible', timeout: 15000 });
}

/** Fills the sign-in form and presses LOG IN. */
export async function logIn(ctx, email, password = PASSWORD) {
  await signInShown(ctx);
  await ctx.byTestId('sign-in-email').fill(email);
  await ctx.byTestId('sign-in-password').fill(password);
  await frameText(ctx, 'LOG IN').click();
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

/** The paired devices in a saved image of the phone's device database. */
function devicesIn(image) {
  if (!image) {
    return [];
  }
  const db = new Database(Buffer.from(image, 'base64'), { readonly: true });
  try {
    return db
      .prepare('SELECT name, serial_number FROM user_device ORDER BY rowid')
      .all()
      .map(r => [r.name, r.serial_number]);
  } finally {
    db.close();
  }
}

/**
 * Waits until the paired devices stored on the phone (the device database it
 * saves in the browser's storage) are `expected`: [name, serial number].
 */
export async function untilStored(ctx, os, expected, timeout = 15000) {
  const key = databaseKey(os);
  const deadline = Date.now() + timeout;
  for (;;) {
    const image = await ctx.page.evaluate(k => localStorage.getItem(k), key);
    const rows = devicesIn(image);
    const left = deadline - Date.now();
    if (isDeepStrictEqual(rows, expected) || left <= 0) {
      assert.deepEqual(rows, expected, 'the devices stored on the phone');
      return;
    }
    // Each write saves the database again.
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
 * From a home screen's QUICK PLAY or UPDATE GOLF COURSE (or with
 * `home-left-button` a watch's SOFTWARE UPDATE) through the set-up screen's
 * NEXT to the paired page of the pairing screen.
 */
export async function pairFromHome(ctx, screen, button = 'home-main-button') {
  await on(ctx, screen, button).click();
  await ctx.byTestId('device-setup').waitFor({ state: 'visible' });
  await ctx.byTestId('device-setup-next').click();
  // A 5 s scan, bonding and connecting; on iOS a 2 s settle before storing.
  await ctx
    .byTestId('pairing-paired')
    .waitFor({ state: 'visible', timeout: 30000 });
}

/** Picks a product in the product field's sheet. */
export async function chooseProduct(ctx, name) {
  await ctx.byTestId('product-field').click();
  const sheet = ctx.byTestId('product-sheet');
  await sheet.waitFor();
  // The click waits for the row to stop sliding.
  await sheet.getByText(name, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The product and serial number of a device form, then SUBMIT. */
export async function enterDevice(ctx, name, serial) {
  await chooseProduct(ctx, name);
  await ctx.byTestId('serial-field').fill(serial);
  await frameText(ctx, 'SUBMIT').click();
}

/**
 * A copy of a demo member under `email` holding only `products`, each
 * [id_product, serial number]: a serial no other flow uses, so that what the
 * service keeps per device (a watch's courses) is the flow's own.
 */
export function memberWith(service, email, products) {
  memberLike(service, 'speaker.golfer@example.com', email, { devices: false });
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
