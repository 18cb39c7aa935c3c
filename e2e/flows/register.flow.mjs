// Sign-up, guest access, device registration, adding and removing a device,
// against the local service. Serial numbers used here and nowhere else:
// VP1000010, ST1000010 (refused for a Vireo), VE1000010, VE1000011,
// SX1000010, SL1000010, SS1000010.
import assert from 'node:assert/strict';
import {
  activeSerials,
  enterDevice,
  frameText,
  logIn,
  memberLike,
  on,
  pairFromHome,
  restart,
  screenId,
  signInShown,
  simDevice,
  untilStored,
} from '../steps.mjs';

/**
 * Waits until `route` is shown and the screens in `gone` have left. A screen
 * that replaced itself with one already in the stack (a device change on
 * GuestHome) leaves two of them; the stack draws the top one last.
 */
async function untilShown({ byTestId }, route, gone = []) {
  await byTestId(screenId(route)).last().waitFor({
    state: 'visible',
    timeout: 15000,
  });
  for (const other of gone) {
    await byTestId(screenId(other)).waitFor({ state: 'detached' });
  }
}

/** Opens the app and signs in a new copy of a demo member. */
async function memberSignsIn(ctx, demoEmail, email) {
  await ctx.openApp();
  await signInShown(ctx);
  memberLike(ctx.service, demoEmail, email);
  await logIn(ctx, email);
  return email;
}

async function guestSignsIn(ctx, product, serial) {
  await ctx.openApp();
  await signInShown(ctx);
  await frameText(ctx, 'CONTINUE AS GUEST').click();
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
      await frameText(ctx, 'SIGN UP').click();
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
      await frameText(ctx, 'CONTINUE AS GUEST').click();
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
    async run(ctx) {
      const { byTestId, service } = ctx;
      await guestSignsIn(ctx, 'Vireo E', 'VE1000011');
      // The earbuds paired first: the change takes them off the phone.
      await pairFromHome(ctx, 'guest-home');
      await byTestId('pairing-paired-close').click();
      await on(ctx, 'select-golf-course', 'header-back').click();
      await untilShown(ctx, 'GuestHome', ['DeviceSetupPairing']);
      await untilStored(ctx, 'android', [['Vireo E', 'VE1000011']]);
      // GuestHome's REMOVE DEVICE button leads to the device change.
      await on(ctx, 'guest-home', 'home-right-button').click();
      await byTestId('change-device').waitFor();
      await enterDevice(ctx, 'Strata-X', 'SX1000010');
      await untilShown(ctx, 'GuestHome', ['ChangeDevice']);
      assert.equal(
        await byTestId('guest-home')
          .last()
          .locator('[data-testid="home-caption-serial"]')
          .innerText(),
        '#SX1000010',
      );
      await simDevice(ctx, 'Vireo E').shows(/not connected, not paired$/);
      await untilStored(ctx, 'android', []);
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
      await frameText(ctx, 'CANCEL').click();
      await untilShown(ctx, 'SignIn', ['RegisterDevice']);
      // Signed out: a restart does not sign in again by itself.
      await restart(ctx);
      await untilShown(ctx, 'SignIn', ['Splash']);
      assert.equal(await byTestId('register-device').count(), 0);
    },
  },
  {
    name: 'a member adds a device and removes it',
    async run(ctx) {
      const { byTestId, service } = ctx;
      const email = await memberSignsIn(
        ctx,
        'speaker.golfer@example.com',
        'adds.one@brivanta.com',
      );
      await untilShown(ctx, 'DashBoard', ['SignIn']);
      // The main menu's ADD DEVICE.
      await on(ctx, 'dashboard', 'home-menu-button').click();
      await frameText(ctx, 'ADD DEVICE').click();
      await byTestId('add-device').waitFor();
      await enterDevice(ctx, 'Strata S', 'SS1000010');
      await untilShown(ctx, 'DashBoard', ['AddDevice']);
      assert.deepEqual(activeSerials(service, email), [
        'VR1000001',
        'SS1000010',
      ]);
      // Two devices: DashBoard lists them; the new one opens on Home.
      await frameText(ctx, 'Brivanta Strata S').click();
      await untilShown(ctx, 'Home');
      await on(ctx, 'home', 'home-right-button').click();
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
    async run(ctx) {
      const { byTestId, service } = ctx;
      const email = await memberSignsIn(
        ctx,
        'speaker.golfer@example.com',
        'removes.last@brivanta.com',
      );
      await untilShown(ctx, 'DashBoard', ['SignIn']);
      await on(ctx, 'dashboard', 'home-right-button').click();
      await untilShown(ctx, 'RemoveDevice');
      await byTestId('remove-device')
        .getByText('REMOVE', { exact: true })
        .click();
      await untilShown(ctx, 'RegisterDevice', ['RemoveDevice', 'DashBoard']);
      assert.deepEqual(activeSerials(service, email), []);
      // The member removed a device in this run: the screen reads ADD DEVICE.
      await byTestId('phone-frame').getByText('ADD DEVICE').waitFor();
      await frameText(ctx, 'CANCEL').click();
      await untilShown(ctx, 'SignIn', ['RegisterDevice']);
    },
  },
];

export default flows;
