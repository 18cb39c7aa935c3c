// The device home screens and their main menu against the local service.
// Serial number used here and nowhere else: SS1000011.
import assert from 'node:assert/strict';
import {
  enterDevice,
  frameText,
  logIn,
  on,
  restart,
  signInShown,
} from '../steps.mjs';

/**
 * Waits until the element with `testID` on the screen `screen` has slid to
 * `x` (0 = in its place). Screens below the top one stay in the page.
 */
function slidTo(page, screen, testID, x) {
  return page.waitForFunction(
    ([root, id, want]) => {
      const el = document.querySelector(
        `[data-testid="${root}"] [data-testid="${id}"]`,
      );
      // Not rendered yet: false keeps the wait polling, where reading the style of null would
      // throw.
      if (!el) {
        return false;
      }
      const t = window.getComputedStyle(el).transform;
      // `m41` is the horizontal shift in CSS pixels; an element with no transform reports `none`
      // and counts as 0.
      const m41 = t === 'none' ? 0 : new window.DOMMatrix(t).m41;
      // Half a pixel of slack: with -300 wanted, -299.7 passes and -299.5 does not yet.
      return Math.abs(m41 - want) < 0.5;
    },
    [screen, testID, x],
  );
}

/**
 * Returns only when both parts have arrived, so items can be pressed and captions read straight
 * after. The page ends shifted left by the panel's measured width: for a 300 pixel panel, at -300.
 */
async function openDrawer(ctx, screen) {
  await on(ctx, screen, 'home-menu-button').click();
  await slidTo(ctx.page, screen, 'main-menu-panel', 0);
  // The page uncovers exactly the panel.
  const { width } = await on(ctx, screen, 'main-menu-panel').boundingBox();
  await slidTo(ctx.page, screen, 'main-menu-page', -width);
}

/**
 * Judged by the page being back at 0, not by the panel. Waiting for it between steps also keeps
 * the next openDrawer from starting on a menu that is still closing.
 */
async function drawerClosed(ctx, screen) {
  await slidTo(ctx.page, screen, 'main-menu-page', 0);
}

/** The captions of the menu's rows, in order. */
async function menuCaptions(ctx, screen) {
  // `allInnerTexts` takes the rows present at that moment without waiting, so call this after
  // openDrawer.
  return on(ctx, screen, 'main-menu-panel')
    .locator('[data-testid^="main-menu-item-"]')
    .allInnerTexts();
}

export default [
  {
    name: 'the demo member with one speaker lands on DashBoard; its menu closes and moves',
    async run(ctx) {
      const { openApp, byTestId } = ctx;
      await openApp();
      await logIn(ctx, 'speaker.golfer@example.com');
      await byTestId('dashboard').waitFor();
      assert.equal(
        await byTestId('home-caption-name').innerText(),
        'Brivanta Vireo',
      );
      assert.equal(
        await byTestId('home-caption-serial').innerText(),
        '#VR1000001',
      );
      assert.match(
        await byTestId('home-main-button').innerText(),
        /QUICK PLAY/,
      );

      const D = 'dashboard';
      await openDrawer(ctx, D);
      assert.deepEqual(await menuCaptions(ctx, D), [
        'HOME',
        'ADD DEVICE',
        'MY ACCOUNT',
        'HAZARDS GLOSSARY',
        'SUPPORT',
      ]);
      // The screen's own item only closes the menu.
      await on(ctx, D, 'main-menu-item-0').click();
      await drawerClosed(ctx, D);
      assert.equal(await byTestId('dashboard').isVisible(), true);

      // The Android back key closes it too.
      await openDrawer(ctx, D);
      await byTestId('sim-back').click();
      await drawerClosed(ctx, D);

      // So does a tap on the page beside the panel, away from any control.
      await openDrawer(ctx, D);
      // The point counts from the frame's top left corner, 60 right and 220 down. It has to stay
      // clear of the panel and of controls on the page, or the tap would do something else.
      await byTestId('phone-frame').click({ position: { x: 60, y: 220 } });
      await drawerClosed(ctx, D);

      await openDrawer(ctx, D);
      // Items count from 0, so 4 is SUPPORT, the fifth caption in the list checked above.
      await on(ctx, D, 'main-menu-item-4').click();
      await byTestId('support').waitFor();
    },
  },
  {
    name: 'a member with several devices picks one and reaches Home',
    async run(ctx) {
      const { openApp, byTestId } = ctx;
      await openApp();
      await logIn(ctx, 'many.devices@example.com');
      await byTestId('my-devices').waitFor();
      const rows = byTestId('my-devices').locator(
        '[data-testid^="my-devices-row-"]',
      );
      assert.equal(await rows.count(), 3);
      await byTestId('my-devices-row-1').click();
      await byTestId('home').waitFor();
      assert.equal(
        await on(ctx, 'home', 'home-caption-name').innerText(),
        'BRIVANTA STRATA',
      );
      assert.match(
        await on(ctx, 'home', 'home-main-button').innerText(),
        /UPDATE\s+GOLF COURSE/,
      );

      await on(ctx, 'home', 'home-back-button').click();
      // The old Home has to leave the page first; otherwise it could satisfy the next wait for
      // `home`, and the caption read would be the previous device's.
      await byTestId('home').waitFor({ state: 'detached' });
      await byTestId('my-devices-arrow-0').click();
      await byTestId('home').waitFor();
      assert.equal(
        await on(ctx, 'home', 'home-caption-name').innerText(),
        'Brivanta Vireo E',
      );
      assert.match(
        await on(ctx, 'home', 'home-left-button').innerText(),
        /EARBUDS\s+SETTINGS/,
      );

      await openDrawer(ctx, 'home');
      await on(ctx, 'home', 'main-menu-item-2').click();
      await byTestId('my-account').waitFor();
    },
  },
  {
    name: 'a guest lands on GuestHome with the guest menu',
    async run(ctx) {
      const { openApp, byTestId } = ctx;
      await openApp({ os: 'ios' });
      await signInShown(ctx);
      await frameText(ctx, 'CONTINUE AS GUEST').click();
      await enterDevice(ctx, 'Strata S', 'SS1000011');
      await byTestId('guest-home').waitFor();
      // The guest stays signed in: a restart lands here again.
      await restart(ctx);
      // The captions checked next are read after the restart, so they also show that the device
      // name and serial number entered before it were kept.
      await byTestId('guest-home').waitFor({ timeout: 15000 });
      assert.equal(
        await byTestId('home-caption-name').innerText(),
        'BRIVANTA STRATA S',
      );
      assert.equal(
        await byTestId('home-caption-serial').innerText(),
        '#SS1000011',
      );
      await openDrawer(ctx, 'guest-home');
      // Compared with the member's menu, CHANGE DEVICE takes the place of ADD DEVICE at index 1,
      // and JOIN NOW and LOG IN replace MY ACCOUNT. That makes six rows, with SUPPORT at index 5
      // instead of 4.
      assert.deepEqual(await menuCaptions(ctx, 'guest-home'), [
        'HOME',
        'CHANGE DEVICE',
        'JOIN NOW',
        'LOG IN',
        'HAZARDS GLOSSARY',
        'SUPPORT',
      ]);
      await on(ctx, 'guest-home', 'main-menu-item-1').click();
      await byTestId('change-device').waitFor();
    },
  },
];
