// Sign-up, guest access, device registration, adding and removing a device,
// against the local service. Serial numbers used here and nowhere else:
// VP1000010, ST1000010 (refused for a Vireo), VE1000010, VE1000011,
// SX1000010, SL1000010, SS1000010.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../..',
);
const PASSWORD = 'Fairway42';

// Flows through a screen that is still a placeholder wait for it.
const screens = fs.readFileSync(path.join(root, 'src/app/screens.ts'), 'utf8');
const isPlaceholder = route =>
  screens.includes(`placeholderScreen('${route}')`);
function waitingFor(...routes) {
  const missing = routes.filter(isPlaceholder);
  if (missing.length === 0) {
    return undefined;
  }
  return `${missing.join(' and ')} ${
    missing.length > 1 ? 'are still placeholders' : 'is still a placeholder'
  }; the flow goes through ${missing.length > 1 ? 'their' : 'its'} controls`;
}

// The test id of each screen the flows land on. The home screens' own ids are
// the screens' names in the app's kebab case; a placeholder has its own.
const SCREEN_IDS = {
  Splash: 'splash',
  SignIn: 'sign-in',
  JoinNow: 'join-now',
  GuestAccess: 'guest-access',
  RegisterDevice: 'register-device',
  ChangeDevice: 'change-device',
  AddDevice: 'add-device',
  RemoveDevice: 'remove-device',
  DashBoard: 'dashboard',
  Home: 'home',
  GuestHome: 'guest-home',
};
const screenId = route =>
  isPlaceholder(route) ? `placeholder-${route}` : SCREEN_IDS[route];

/** Waits until `route` is shown and the screens in `gone` have left. */
async function untilShown({ byTestId }, route, gone = []) {
  await byTestId(screenId(route)).waitFor({ state: 'visible', timeout: 15000 });
  for (const other of gone) {
    await byTestId(screenId(other)).waitFor({ state: 'detached' });
  }
}

/** A new member with a demo member's password and none of its devices. */
function newMember(service, demoEmail, email, { devices = false } = {}) {
  const db = service.db;
  const columns = db
    .prepare('PRAGMA table_info(members)')
    .all()
    .map(c => c.name)
    .filter(c => !['id_member', 'email', 'user_key'].includes(c));
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO members (email, user_key, ${columns.join(', ')})
       SELECT ?, ?, ${columns.join(', ')} FROM members WHERE email = ?`,
    )
    .run(email, crypto.randomBytes(16).toString('hex'), demoEmail);
  assert.ok(lastInsertRowid, `demo member ${demoEmail}`);
  if (devices) {
    db.prepare(
      `INSERT INTO relationships (id_member, id_product, serialNumber, trial, active)
       SELECT ?, r.id_product, r.serialNumber, r.trial, r.active
       FROM relationships r JOIN members m ON m.id_member = r.id_member
       WHERE m.email = ?`,
    ).run(lastInsertRowid, demoEmail);
  }
  return email;
}

const activeSerials = (service, email) =>
  service.db
    .prepare(
      `SELECT r.serialNumber FROM relationships r JOIN members m ON m.id_member = r.id_member
       WHERE m.email = ? AND r.active = 1 ORDER BY r.id_relationship`,
    )
    .all(email)
    .map(r => r.serialNumber);

function frameOf({ byTestId }) {
  const frame = byTestId('phone-frame');
  return { frame, tap: text => frame.getByText(text, { exact: true }).click() };
}

async function signInShown({ byTestId }) {
  await byTestId('sign-in').waitFor({ state: 'visible', timeout: 15000 });
}

async function logIn(ctx, email) {
  await ctx.byTestId('sign-in-email').fill(email);
  await ctx.byTestId('sign-in-password').fill(PASSWORD);
  await frameOf(ctx).tap('LOG IN');
}

/** Opens the app and signs in a new copy of a demo member. */
async function memberSignsIn(ctx, demoEmail, email, options) {
  await ctx.openApp();
  await signInShown(ctx);
  newMember(ctx.service, demoEmail, email, options);
  await logIn(ctx, email);
  return email;
}

async function chooseProduct({ byTestId }, name) {
  await byTestId('product-field').click();
  const sheet = byTestId('product-sheet');
  await sheet.waitFor();
  // The click waits for the row to stop sliding.
  await sheet.getByText(name, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function enterDevice(ctx, name, serial) {
  await chooseProduct(ctx, name);
  await ctx.byTestId('serial-field').fill(serial);
  await frameOf(ctx).tap('SUBMIT');
}

async function guestSignsIn(ctx, product, serial) {
  await ctx.openApp();
  await signInShown(ctx);
  await frameOf(ctx).tap('CONTINUE AS GUEST');
  await ctx.byTestId('guest-access').waitFor();
  await enterDevice(ctx, product, serial);
  await untilShown(ctx, 'GuestHome', ['GuestAccess', 'SignIn']);
}

const flows = [
  {
    name: 'sign up with a demo serial number and land on DashBoard',
    async run(ctx) {
      const { openApp, byTestId, service } = ctx;
      await openApp();
      await signInShown(ctx);
      await frameOf(ctx).tap('SIGN UP');
      await byTestId('join-now').waitFor();
      await byTestId('join-firstName').fill('Jo');
      await byTestId('join-lastName').fill('Golfer');
      await byTestId('join-email').fill('Jo.Golfer@Brivanta.com');
      await byTestId('join-password').fill('Birdie77');
      await byTestId('join-verifyPassword').fill('Birdie77');
      await enterDevice(ctx, 'Vireo Plus', 'VP1000010');
      await untilShown(ctx, 'DashBoard', ['JoinNow', 'SignIn']);
      assert.deepEqual(activeSerials(service, 'jo.golfer@brivanta.com'), [
        'VP1000010',
      ]);
    },
  },
  {
    name: 'an incompatible serial shows the invalid-serial dialog',
    async run(ctx) {
      const { openApp, byTestId } = ctx;
      await openApp();
      await signInShown(ctx);
      await frameOf(ctx).tap('CONTINUE AS GUEST');
      await byTestId('guest-access').waitFor();
      // A Strata's serial for a Vireo.
      await enterDevice(ctx, 'Vireo', 'ST1000010');
      const dialog = byTestId('invalid-serial-dialog');
      await dialog.waitFor();
      await dialog.getByText('support@example.com').waitFor();
      // The back key is the dialog's, and leaves it open.
      await byTestId('sim-back').click();
      assert.equal(await dialog.count(), 1);
      await byTestId('invalid-serial-close').click();
      await dialog.waitFor({ state: 'detached' });
      await untilShown(ctx, 'GuestAccess');
    },
  },
  {
    name: 'a guest signs in with a serial and lands on GuestHome',
    async run(ctx) {
      await guestSignsIn(ctx, 'Vireo E', 'VE1000010');
    },
  },
  {
    name: 'a guest changes device on GuestHome',
    skip: waitingFor('GuestHome'),
    async run(ctx) {
      const { byTestId, service } = ctx;
      await guestSignsIn(ctx, 'Vireo E', 'VE1000011');
      // GuestHome's REMOVE / DEVICE button leads to the device change.
      await frameOf(ctx).tap('REMOVE');
      await byTestId('change-device').waitFor();
      await enterDevice(ctx, 'Strata-X', 'SX1000010');
      await untilShown(ctx, 'GuestHome', ['ChangeDevice']);
      const link = service.db
        .prepare(
          'SELECT * FROM relationships WHERE serialNumber = ? AND id_member IS NULL AND active = 1',
        )
        .get('SX1000010');
      assert.ok(link, 'the new guest device');
    },
  },
  {
    name: 'a member without a device registers one and lands on DashBoard',
    async run(ctx) {
      const { byTestId, service } = ctx;
      const email = await memberSignsIn(
        ctx,
        'no.device@example.com',
        'reg.one@brivanta.com',
      );
      await byTestId('register-device').waitFor();
      await byTestId('phone-frame').getByText('REGISTER DEVICE').waitFor();
      await enterDevice(ctx, 'Strata Lite', 'SL1000010');
      await untilShown(ctx, 'DashBoard', ['RegisterDevice']);
      assert.deepEqual(activeSerials(service, email), ['SL1000010']);
    },
  },
  {
    name: 'device registration: CANCEL signs out and returns to SignIn',
    async run(ctx) {
      const { byTestId } = ctx;
      await memberSignsIn(ctx, 'no.device@example.com', 'reg.two@brivanta.com');
      await byTestId('register-device').waitFor();
      await frameOf(ctx).tap('CANCEL');
      await untilShown(ctx, 'SignIn', ['RegisterDevice']);
      // Signed out: a restart does not sign in again by itself.
      const splashShown = byTestId('splash').waitFor({ state: 'attached' });
      await byTestId('sim-restart').click();
      await splashShown;
      await untilShown(ctx, 'SignIn', ['Splash']);
      assert.equal(await byTestId(screenId('RegisterDevice')).count(), 0);
    },
  },
  {
    name: 'a member adds a device and removes it',
    skip: waitingFor('DashBoard', 'Home'),
    async run(ctx) {
      const { byTestId, service } = ctx;
      const email = await memberSignsIn(
        ctx,
        'speaker.golfer@example.com',
        'adds.one@brivanta.com',
        { devices: true },
      );
      await untilShown(ctx, 'DashBoard', ['SignIn']);
      // The main menu's ADD DEVICE.
      await byTestId('home-menu-button').click();
      await frameOf(ctx).tap('ADD DEVICE');
      await byTestId('add-device').waitFor();
      await enterDevice(ctx, 'Strata S', 'SS1000010');
      await untilShown(ctx, 'DashBoard', ['AddDevice']);
      assert.deepEqual(activeSerials(service, email), [
        'VR1000001',
        'SS1000010',
      ]);
      // Two devices: DashBoard lists them; the new one opens on Home.
      await frameOf(ctx).tap('Brivanta Strata S');
      await untilShown(ctx, 'Home');
      await frameOf(ctx).tap('REMOVE');
      await untilShown(ctx, 'RemoveDevice');
      await byTestId('remove-device')
        .getByText('REMOVE', { exact: true })
        .click();
      await untilShown(ctx, 'DashBoard', ['RemoveDevice', 'Home']);
      assert.deepEqual(activeSerials(service, email), ['VR1000001']);
    },
  },
  {
    name: 'removing the last device leads to registration, whose CANCEL returns to SignIn',
    skip: waitingFor('DashBoard'),
    async run(ctx) {
      const { byTestId, service } = ctx;
      const email = await memberSignsIn(
        ctx,
        'speaker.golfer@example.com',
        'removes.last@brivanta.com',
        { devices: true },
      );
      await untilShown(ctx, 'DashBoard', ['SignIn']);
      await frameOf(ctx).tap('REMOVE');
      await untilShown(ctx, 'RemoveDevice');
      await byTestId('remove-device')
        .getByText('REMOVE', { exact: true })
        .click();
      await untilShown(ctx, 'RegisterDevice', ['RemoveDevice', 'DashBoard']);
      assert.deepEqual(activeSerials(service, email), []);
      // The member removed a device in this run: the screen reads ADD DEVICE.
      await byTestId('phone-frame').getByText('ADD DEVICE').waitFor();
      await frameOf(ctx).tap('CANCEL');
      await untilShown(ctx, 'SignIn', ['RegisterDevice']);
    },
  },
];

for (const flow of flows.filter(f => f.skip)) {
  console.log(`- register: ${flow.name} skipped (${flow.skip})`);
}

export default flows.filter(f => !f.skip);
