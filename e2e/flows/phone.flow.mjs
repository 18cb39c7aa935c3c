// The phone around the app: each phone's status bar in the colours the
/* eslint-env browser */
// screen sets, the iOS band and home indicator, the insets the app is given.
// Leaves pictures of the sign-in screen in the screenshot folder.
import assert from 'node:assert/strict';

/** What the drawn status bar and the app's window look like now. */
function phoneLooks(page) {
  return page.evaluate(() => {
    const el = id => document.querySelector(`[data-testid="${id}"]`);
    const frame = el('phone-frame').getBoundingClientRect();
    const window = el('phone-window').getBoundingClientRect();
    const bar = el('status-bar');
    const band = el('status-bar-band');
    return {
      content: bar?.getAttribute('aria-label') ?? null,
      barColour: bar ? getComputedStyle(bar).backgroundColor : null,
      windowTop: Math.round(window.top - frame.top - 8),
      windowHeight: Math.round(window.height),
      bandHeight: band ? Math.round(band.getBoundingClientRect().height) : null,
      bandColour: band ? getComputedStyle(band).backgroundColor : null,
    };
  });
}

const BLACK = 'rgb(0, 0, 0)';

/** Waits until the drawn status bar says `content` ("light" or "dark"). */
async function barSays(page, content) {
  await page.waitForFunction(
    want =>
      document
        .querySelector('[data-testid="status-bar"]')
        ?.getAttribute('aria-label') === `status bar, ${want} content`,
    content,
  );
}

const PHONES = [
  {
    os: 'android',
    // Below an opaque bar: the window starts under it and has no insets, so
    // the band the screen paints under the bar is as tall as that inset: 0.
    signIn: {
      content: 'status bar, light content',
      barColour: BLACK,
      windowTop: 24,
      windowHeight: 740,
      bandHeight: 0,
      bandColour: BLACK,
    },
  },
  {
    os: 'ios',
    // The whole screen, the band under the status bar as tall as the inset.
    signIn: {
      content: 'status bar, light content',
      barColour: 'rgba(0, 0, 0, 0)',
      windowTop: 0,
      windowHeight: 740,
      bandHeight: 47,
      bandColour: BLACK,
    },
  },
];

export default PHONES.map(({ os, signIn }) => ({
  name: `the ${os} phone draws its status bar and insets as the screens set them`,
  async run({ page, openApp, byTestId, screenshot }) {
    await openApp({ os, lang: 'en' });
    await byTestId('sign-in').waitFor({ state: 'visible', timeout: 10000 });
    await barSays(page, 'light');
    assert.deepEqual(await phoneLooks(page), signIn);
    assert.equal(await byTestId('sim-back').count(), os === 'android' ? 1 : 0);
    await screenshot(`signin-${os}-en`);

    // A white screen on top asks for dark content; going back restores it.
    await byTestId('sign-in-forgot').click();
    await byTestId('forgot-password-email').waitFor({ state: 'visible' });
    await barSays(page, 'dark');
    if (os === 'android') {
      assert.equal((await phoneLooks(page)).barColour, 'rgb(255, 255, 255)');
    }
    await byTestId('phone-frame').getByText('CANCEL', { exact: true }).click();
    await barSays(page, 'light');

    await byTestId('sim-lang-ja').click();
    await byTestId('phone-frame')
      .getByText('ログイン', { exact: true })
      .waitFor({ state: 'visible', timeout: 10000 });
    await barSays(page, 'light');
    await screenshot(`signin-${os}-ja`);
  },
}));
