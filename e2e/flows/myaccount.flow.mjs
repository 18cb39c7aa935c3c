// My account, sign-out, account removal and support, reached the way a
// member reaches them: signed in, from the main menu of the home screen.
//
// Each flow that changes a member on the service signs in with a demo member
// of its own (server/README.md).
import assert from 'node:assert/strict';
import {
  PASSWORD,
  activeSerials,
  enterDevice,
  frameText,
  logIn,
  memberLike,
  memberWith,
  on,
  pairFromHome,
  restart,
  screenShown as shown,
  signInShown,
  simDevice,
  untilStored,
} from '../steps.mjs';

/** The home screen a member lands on after signing in. */
function homeShown(ctx, screen = 'dashboard') {
  return shown(ctx, screen);
}

/** From a home screen, an item of the member's main menu. */
async function fromMainMenu(ctx, caption, screen = 'dashboard') {
  await homeShown(ctx, screen);
  await on(ctx, screen, 'home-menu-button').click();
  await on(ctx, screen, 'main-menu-panel')
    .getByText(caption, { exact: true })
    .click();
}

async function openMyAccount(ctx, screen) {
  await fromMainMenu(ctx, 'MY ACCOUNT', screen);
  await ctx.byTestId('my-account').waitFor({ state: 'visible' });
  // Loaded once the profile fills the form.
  await ctx.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="my-account-firstName"]')?.value !==
      '',
  );
}

const fieldValue = (ctx, field) =>
  ctx.byTestId(`my-account-${field}`).inputValue();

async function closeMessage(ctx, text) {
  await frameText(ctx, text).waitFor();
  await frameText(ctx, 'CLOSE').click();
  await frameText(ctx, text).waitFor({ state: 'hidden' });
}

/** Whether the phone's key-value store holds the automatic sign-in flag. */
const autoLoginStored = ctx =>
  ctx.page.evaluate(() =>
    Object.keys(window.localStorage).some(k => k.endsWith(':USER_AUTO_LOGIN')),
  );

/** Waits until SignIn offers `email` (it fills the stored e-mail shortly after it shows). */
async function emailOffered(ctx, email) {
  await signInShown(ctx);
  await ctx.page.waitForFunction(
    e => document.querySelector('[data-testid="sign-in-email"]')?.value === e,
    email,
  );
}

const memberRow = (ctx, email) =>
  ctx.service.db.prepare('SELECT * FROM members WHERE email = ?').get(email);

/** What the panel says the phone's two stores hold, by name. */
const SIGNED_IN_STORES =
  'Saved on the phone: MEMBER_ID, USER_AUTO_LOGIN, USER_EMAIL_ID, USER_TYPE. ' +
  'In secure storage: USER_PASSWORD, USER_SECRET_KEY.';
const NOTHING_STORED =
  'Saved on the phone: nothing. In secure storage: nothing.';

/** Waits until the panel says the phone's two stores hold `names`. */
const storesHold = (ctx, names) =>
  ctx.byTestId('sim-stores').filter({ hasText: names }).waitFor();

/**
 * Cuts the reply to the app's first account removal ("MemberUpdate"): after
 * the service acted on it, or before it reached the service.
 */
async function loseFirstRemovalReply(ctx, when) {
  let cut = false;
  await ctx.page.route('**/rest/action/MemberUpdate/**', async route => {
    if (cut || route.request().method() !== 'POST') {
      await route.continue();
      return;
    }
    cut = true;
    if (when === 'after') {
      await route.fetch();
    }
    await route.abort('failed');
  });
}

/** The links the panel says the phone opened, oldest first. */
async function openedLinks(ctx) {
  const text = await ctx.byTestId('sim-links').innerText();
  return text
    .split('\n')
    .filter(Boolean)
    .map(line => line.replace(/^\S+ /, ''))
    .reverse();
}

const flows = [
  {
    name: 'edit the profile and find it changed after a restart',
    async run(ctx) {
      const email = 'profile.editor@example.com';
      await ctx.openApp();
      await logIn(ctx, email);
      await openMyAccount(ctx);
      assert.equal(await fieldValue(ctx, 'city'), 'Bend');
      await ctx.byTestId('my-account-city').fill('Sisters');
      await ctx.byTestId('my-account-address2').fill('Suite 5');
      await frameText(ctx, 'SAVE').click();
      await closeMessage(ctx, 'Member data updated successfully');
      const row = memberRow(ctx, email);
      assert.deepEqual([row.city, row.address2], ['Sisters', 'Suite 5']);

      await restart(ctx);
      await openMyAccount(ctx);
      assert.equal(await fieldValue(ctx, 'city'), 'Sisters');
      assert.equal(await fieldValue(ctx, 'address2'), 'Suite 5');
    },
  },
  {
    name: 'change the password and sign in with the new one after a restart',
    async run(ctx) {
      const email = 'password.changer@example.com';
      const next = 'Birdie2024';
      await ctx.openApp();
      await logIn(ctx, email);
      await openMyAccount(ctx);
      await ctx.byTestId('my-account-originalPassword').fill(PASSWORD);
      await ctx.byTestId('my-account-newPassword').fill(next);
      await ctx.byTestId('my-account-confirmPassword').fill(next);
      await frameText(ctx, 'SAVE').click();
      await closeMessage(ctx, 'Member password updated successfully');
      await frameText(ctx, 'LOG OUT').click();
      await ctx.byTestId('sign-in').waitFor({ state: 'visible' });

      await restart(ctx);
      // The stored password is the new one.
      await emailOffered(ctx, email);
      assert.equal(await ctx.byTestId('sign-in-password').inputValue(), next);
      await logIn(ctx, email, PASSWORD);
      await closeMessage(ctx, 'Invalid Username or Password.');
      await logIn(ctx, email, next);
      await homeShown(ctx);
    },
  },
  {
    name: 'switch automatic sign-in off and find SignIn after a restart',
    async run(ctx) {
      await ctx.openApp();
      await logIn(ctx, 'account.keeper@example.com');
      await openMyAccount(ctx);
      assert.ok(await autoLoginStored(ctx), 'the sign-in stored the flag');
      const toggle = ctx.byTestId('my-account-auto-login');
      await toggle.getByRole('switch', { checked: true }).waitFor();
      await toggle.getByRole('switch').click();
      await toggle.getByRole('switch', { checked: false }).waitFor();
      await ctx.page.waitForFunction(
        () =>
          !Object.keys(window.localStorage).some(k =>
            k.endsWith(':USER_AUTO_LOGIN'),
          ),
      );

      await restart(ctx);
      // Not signed out: the stored e-mail is still offered.
      await emailOffered(ctx, 'account.keeper@example.com');
    },
  },
  {
    name: 'sign out',
    async run(ctx) {
      const email = 'account.keeper@example.com';
      await ctx.openApp();
      await logIn(ctx, email);
      await openMyAccount(ctx);
      await frameText(ctx, 'LOG OUT').click();
      await ctx.byTestId('sign-in').waitFor({ state: 'visible' });
      await frameText(ctx, 'Logout successfully').waitFor();
      // The e-mail and password stay for the next sign-in.
      await emailOffered(ctx, email);
      assert.equal(
        await ctx.byTestId('sign-in-password').inputValue(),
        PASSWORD,
      );
      // Signed out: a restart stays on SignIn.
      await restart(ctx);
      await emailOffered(ctx, email);
      assert.equal(await ctx.byTestId('dashboard').count(), 0);
    },
  },
  {
    name: 'remove the account: the service has it inactive, the phone forgets its devices',
    timeout: 90000,
    async run(ctx) {
      const email = 'account.leaver@example.com';
      const vireo = simDevice(ctx, 'Vireo');
      await ctx.openApp({ os: 'android' });
      await logIn(ctx, email);
      // Two devices: the list, then the Vireo Plus, paired on this phone.
      await homeShown(ctx);
      await ctx.byTestId('my-devices').getByText('Brivanta Vireo Plus').click();
      await homeShown(ctx, 'home');
      await pairFromHome(ctx, 'home');
      await untilStored(ctx, 'android', [['Vireo', 'VP1000012']]);
      await vireo.shows(/: in range, connected, paired$/);
      await ctx.byTestId('pairing-paired-close').click();
      await on(ctx, 'select-golf-course', 'header-back').click();

      await openMyAccount(ctx, 'home');
      await frameText(ctx, 'REMOVE ACCOUNT').click();
      await ctx.byTestId('remove-account').waitFor({ state: 'visible' });
      await frameText(ctx, 'YES').click();
      await ctx.byTestId('sign-in').waitFor({ state: 'visible' });

      const member = memberRow(ctx, email);
      assert.equal(member.active, 0, 'the member is inactive');
      const links = ctx.service.db
        .prepare('SELECT active FROM relationships WHERE id_member = ?')
        .all(member.id_member);
      assert.deepEqual(
        links.map(l => l.active),
        [0, 0],
        'both products are inactive',
      );
      // Rows and bond gone; the bond removal took the link down, and the app
      // does not connect it again.
      await untilStored(ctx, 'android', []);
      await vireo.shows(/: in range, not connected, not paired$/);
      // Nothing is offered for the next sign-in, and the account is gone.
      assert.equal(await ctx.byTestId('sign-in-email').inputValue(), '');
      await logIn(ctx, email);
      await closeMessage(ctx, 'Invalid Username or Password.');
    },
  },
  // Serial numbers used here and nowhere else: VE1000008, SS1000008,
  // VE1000009, SS1000009.
  ...[
    ['after', 'VE1000008', 'SS1000008'],
    ['before', 'VE1000009', 'SS1000009'],
  ].map(([when, listed, addedElsewhere]) => ({
    name: `remove the account, its reply lost ${when} the service acted: the next YES ends on SignIn with both stores empty${
      when === 'after'
        ? ", and another member takes the removed member's serials"
        : ''
    }`,
    timeout: 90000,
    async run(ctx) {
      const email = memberWith(ctx.service, `lost.reply.${when}@example.com`, [
        [231, listed],
      ]);
      await ctx.openApp({ os: 'android' });
      await logIn(ctx, email);
      await homeShown(ctx);
      // Added from another phone once this one has read the list: the
      // removal does not know it.
      const { id_member } = memberRow(ctx, email);
      ctx.service.db
        .prepare(
          'INSERT INTO relationships (id_member, id_product, serialNumber) VALUES (?, 241, ?)',
        )
        .run(id_member, addedElsewhere);
      await openMyAccount(ctx);
      await storesHold(ctx, SIGNED_IN_STORES);
      await loseFirstRemovalReply(ctx, when);
      await frameText(ctx, 'REMOVE ACCOUNT').click();
      await ctx.byTestId('remove-account').waitFor({ state: 'visible' });
      await frameText(ctx, 'YES').click();
      await closeMessage(ctx, 'Network Error');
      // Whatever the service did, the phone is still signed in.
      assert.equal(memberRow(ctx, email).active, when === 'after' ? 0 : 1);
      assert.equal(
        await ctx.byTestId('sim-stores').innerText(),
        SIGNED_IN_STORES,
      );
      assert.equal(await ctx.byTestId('remove-account').isVisible(), true);

      await frameText(ctx, 'YES').click();
      await signInShown(ctx);
      await storesHold(ctx, NOTHING_STORED);
      assert.equal(await ctx.byTestId('sign-in-email').inputValue(), '');
      assert.equal(memberRow(ctx, email).active, 0);
      assert.deepEqual(activeSerials(ctx.service, email), []);
      if (when === 'before') {
        return;
      }
      // Both serials are free: another member registers one and adds the other.
      const taker = memberLike(
        ctx.service,
        'no.device@example.com',
        'serial.taker@example.com',
      );
      await logIn(ctx, taker);
      await ctx.byTestId('register-device').waitFor({ state: 'visible' });
      await enterDevice(ctx, 'Strata S', addedElsewhere);
      await homeShown(ctx);
      await on(ctx, 'dashboard', 'home-menu-button').click();
      await frameText(ctx, 'ADD DEVICE').click();
      await ctx.byTestId('add-device').waitFor({ state: 'visible' });
      await enterDevice(ctx, 'Vireo E', listed);
      await ctx.byTestId('add-device').waitFor({ state: 'detached' });
      assert.deepEqual(activeSerials(ctx.service, taker), [
        addedElsewhere,
        listed,
      ]);
    },
  })),
  ...['android', 'ios'].map(os => ({
    name: `open each support link (${os})`,
    async run(ctx) {
      await ctx.openApp({ os });
      await logIn(ctx, 'account.keeper@example.com');
      await fromMainMenu(ctx, 'SUPPORT');
      await ctx.byTestId('support').waitFor({ state: 'visible' });
      await ctx.byTestId('support-row-0').click();
      await ctx.byTestId('support-phone').click();
      await ctx.byTestId('support-email').click();
      await ctx.byTestId('support-row-1').click();
      await ctx.byTestId('support-about').waitFor({ state: 'visible' });
      await ctx.byTestId('support-row-2').click();
      await ctx.byTestId('support-row-3').click();
      const expected = [
        `${os === 'ios' ? 'telprompt:' : 'tel:'}+1 555 010 0100`,
        'mailto:support@example.com',
        'https://www.example.com/terms-of-use/',
        'https://www.example.com/privacy-policy/',
      ];
      // The panel lists each link once the phone has opened it.
      await ctx.byTestId('sim-links').getByText(expected[3]).waitFor();
      assert.deepEqual(await openedLinks(ctx), expected);
    },
  })),
];

export default flows;
