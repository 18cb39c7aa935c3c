// Pairing the simulated devices from the home screens: found by the scan,
// bonded (Android), connected and stored; a known device out of range; no
// device found at all. The panel moves the devices.
import assert from 'node:assert/strict';
import {
  SPEAKER_MEMBER,
  frameText,
  logIn,
  on,
  pairFromHome,
  screenId,
  screenShown as shown,
  simDevice,
  untilStored,
} from '../steps.mjs';

/** The demo speaker member signed in on DashBoard; the panel's speaker. */
async function onDashBoard(ctx, os) {
  const vireo = simDevice(ctx, 'Vireo');
  await ctx.openApp({ os });
  await logIn(ctx, SPEAKER_MEMBER);
  await shown(ctx, 'dashboard');
  return vireo;
}

export default [
  ...['android', 'ios'].map(os => ({
    name: `${os}: QUICK PLAY pairs the demo speaker and opens course selection; the next one goes straight there`,
    async run(ctx) {
      const { byTestId } = ctx;
      const vireo = await onDashBoard(ctx, os);
      assert.equal(
        await on(ctx, 'dashboard', 'home-caption-name').innerText(),
        'Brivanta Vireo',
      );
      await pairFromHome(ctx, 'dashboard');
      // Stored on the phone under the member's serial number, and linked.
      await untilStored(ctx, os, [['Vireo', 'VR1000001']]);
      await vireo.shows(
        os === 'android' ? /: in range, connected, paired$/ : /connected$/,
      );
      await byTestId('pairing-paired-close').click();
      await shown(ctx, 'select-golf-course');

      // Back home, the speaker is connected: no set-up on the way.
      await on(ctx, 'select-golf-course', 'header-back').click();
      await shown(ctx, 'dashboard');
      await on(ctx, 'dashboard', 'home-main-button').click();
      await shown(ctx, 'select-golf-course');
      assert.equal(await byTestId('device-setup').count(), 0);
    },
  })),
  ...['android', 'ios'].map(os => ({
    name: `${os}: LOG OUT and in again, then QUICK PLAY pairs the speaker that stayed connected`,
    async run(ctx) {
      const { byTestId } = ctx;
      const vireo = await onDashBoard(ctx, os);
      await pairFromHome(ctx, 'dashboard');
      await byTestId('pairing-paired-close').click();
      await shown(ctx, 'select-golf-course');
      await on(ctx, 'select-golf-course', 'header-back').click();
      await shown(ctx, 'dashboard');

      // Signing out forgets the stored speaker, not its link.
      await on(ctx, 'dashboard', 'home-menu-button').click();
      await on(ctx, 'dashboard', 'main-menu-panel')
        .getByText('MY ACCOUNT', { exact: true })
        .click();
      await shown(ctx, 'my-account');
      await frameText(ctx, 'LOG OUT').click();
      await untilStored(ctx, os, []);
      await vireo.shows(/: in range, connected/);

      await logIn(ctx, SPEAKER_MEMBER);
      await shown(ctx, 'dashboard');
      // A connected speaker does not advertise: the scan alone misses it.
      await pairFromHome(ctx, 'dashboard');
      assert.equal(await byTestId('bluetooth-error-dialog').count(), 0);
      await untilStored(ctx, os, [['Vireo', 'VR1000001']]);
      await byTestId('pairing-paired-close').click();
      await shown(ctx, 'select-golf-course');
    },
  })),
  {
    name: 'a member with several devices pairs the earbuds from Home',
    async run(ctx) {
      const { byTestId } = ctx;
      await ctx.openApp({ os: 'ios' });
      await logIn(ctx, 'many.devices@example.com');
      await shown(ctx, 'my-devices');
      await byTestId('my-devices-row-0').click();
      await shown(ctx, 'home');
      assert.equal(
        await on(ctx, 'home', 'home-caption-name').innerText(),
        'Brivanta Vireo E',
      );
      await pairFromHome(ctx, 'home');
      await byTestId('pairing-paired-close').click();
      await shown(ctx, 'select-golf-course');
      await untilStored(ctx, 'ios', [['Vireo E', 'VE1000001']]);
    },
  },
  ...['android', 'ios'].map(os => ({
    name: `${os}: UPDATE GOLF COURSE pairs the watch and opens the course update`,
    async run(ctx) {
      const { byTestId } = ctx;
      const strata = simDevice(ctx, 'Strata');
      await ctx.openApp({ os });
      await logIn(ctx, 'many.devices@example.com');
      await shown(ctx, 'my-devices');
      await byTestId('my-devices')
        .getByText('Brivanta Strata', { exact: true })
        .click();
      await shown(ctx, 'home');
      // Its services are checked; on iOS it must also answer the version query.
      await pairFromHome(ctx, 'home');
      await untilStored(ctx, os, [['Strata', 'ST1000001']]);
      await strata.shows(/: in range, connected/);
      await byTestId('pairing-paired-close').click();
      await shown(ctx, screenId('UpdateGolfCourse'));
    },
  })),
  {
    name: 'a known device out of range ends in the pairing error and home',
    // The pairing waits as long as a connection attempt may take (40 s).
    timeout: 150000,
    async run(ctx) {
      const { byTestId } = ctx;
      const vireo = await onDashBoard(ctx, 'android');
      await pairFromHome(ctx, 'dashboard');
      await byTestId('pairing-paired-close').click();
      await shown(ctx, 'select-golf-course');
      await on(ctx, 'select-golf-course', 'header-back').click();
      await shown(ctx, 'dashboard');

      await vireo.place('out-of-range');
      await vireo.shows(/: out of range, not connected, paired$/);
      await on(ctx, 'dashboard', 'home-main-button').click();
      await shown(ctx, 'device-setup');
      await byTestId('device-setup-next').click();
      // Known by its id: no scan, straight to connecting.
      await shown(ctx, 'pairing-in-progress');
      const dialog = byTestId('pairing-error-dialog');
      await dialog.waitFor({ state: 'visible', timeout: 60000 });
      await dialog.getByText('Pairing failed.', { exact: true }).waitFor();
      await byTestId('pairing-error-close').click();
      await shown(ctx, 'dashboard');
      await byTestId('device-setup-pairing').waitFor({ state: 'detached' });
      await byTestId('device-setup').waitFor({ state: 'detached' });
      // The phone still knows it.
      await untilStored(ctx, 'android', [['Vireo', 'VR1000001']]);
    },
  },
  ...['android', 'ios'].map(os => ({
    name: `${os}: no device found by the scan ends in BLUETOOTH ERROR with TRY AGAIN, never a spinner`,
    timeout: 90000,
    async run(ctx) {
      const { byTestId } = ctx;
      const vireo = await onDashBoard(ctx, os);
      await vireo.place('off');
      await on(ctx, 'dashboard', 'home-main-button').click();
      await shown(ctx, 'device-setup');
      const dialog = byTestId('bluetooth-error-dialog');
      const loader = on(ctx, 'device-setup', 'loader-overlay');
      for (const press of ['device-setup-next', 'bluetooth-error-try-again']) {
        await byTestId(press).click();
        // The scan runs under the busy indicator, which ends with it.
        await loader.waitFor({ state: 'visible' });
        await dialog.waitFor({ state: 'visible', timeout: 15000 });
        await dialog.getByText('BLUETOOTH ERROR', { exact: true }).waitFor();
        await dialog.getByText(/^Device was not detected\./).waitFor();
        assert.equal(await loader.count(), 0, 'no spinner under the dialog');
        assert.equal(await byTestId('device-setup-pairing').count(), 0);
      }
      // Switched on again, TRY AGAIN finds and pairs it.
      await vireo.place('in-range');
      await byTestId('bluetooth-error-try-again').click();
      await byTestId('pairing-paired').waitFor({
        state: 'visible',
        timeout: 30000,
      });
      await untilStored(ctx, os, [['Vireo', 'VR1000001']]);
    },
  })),
];
