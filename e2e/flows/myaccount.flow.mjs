// My account, sign-out, account removal and support, reached the way a
// member reaches them: signed in, from the main menu of the home screen.
//
// Each flow that changes a member on the service signs in with a demo member
// of its own (server/README.md).
import assert from 'node:assert/strict';
import fs from 'node:fs';

const PASSWORD = 'Fairway42';

// Reaches the screens through the navigation module instead of the main menu,
// to try these flows on a preview whose home screen has no menu yet.
const MENU_STAND_IN = process.env.BRIVANTA_E2E_MENU_STAND_IN === '1';

/** Why these flows do not run yet; empty once the way in exists. */
export const SKIP_REASON =
  fs.existsSync(
    new URL('../../src/screens/device/MainMenuDrawer.tsx', import.meta.url),
  ) || MENU_STAND_IN
    ? ''
    : 'no main menu yet: MY ACCOUNT and SUPPORT are reached only from the ' +
      'main menu of the home screens, which lands with the pairing and home ' +
      'screens (BRIVANTA_E2E_MENU_STAND_IN=1 runs them through the navigation ' +
      'module instead)';

/** True when the preview serves the app's source modules (the dev server). */
function modulesServed(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .some(r => new URL(r.name).pathname.endsWith('/src/platform/index.ts')),
  );
}

/**
 * Runs `fn(arg)` in the page after putting the app's own modules (the same
 * instances the app uses, by the addresses it loaded them from) on
 * `window.appModules`, keyed by file. Only on a preview that serves them.
 */
async function inApp(page, files, fn, arg) {
  await page.evaluate(async fileList => {
    const loaded = performance.getEntriesByType('resource').map(r => r.name);
    window.appModules = {};
    for (const file of fileList) {
      const url = loaded.find(n => new URL(n).pathname.endsWith(file));
      if (!url) {
        throw new Error(`${file} is not loaded`);
      }
      window.appModules[file] = await import(url);
    }
  }, files);
  return page.evaluate(fn, arg);
}

/**
 * The links the simulated phone has opened, as its link opener records them.
 * Nothing on the page shows that record, so it is found among the page's
 * arrays: the one list of texts that holds a telephone link.
 */
async function openedLinks(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result: proto } = await cdp.send('Runtime.evaluate', {
      expression: 'Array.prototype',
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.objectId,
    });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: `function () {
        const link = /^(tel:|telprompt:|mailto:|https?:).+/;
        return this.filter(
          a =>
            a.length > 0 &&
            a.every(u => typeof u === 'string' && link.test(u)) &&
            a.some(u => /^tel(prompt)?:/.test(u)),
        ).map(a => a.slice());
      }`,
      returnByValue: true,
    });
    return result.value;
  } finally {
    await cdp.detach();
  }
}

const frameText = (ctx, text) =>
  ctx.byTestId('phone-frame').getByText(text, { exact: true });

async function signIn(ctx, email, password = PASSWORD) {
  const { byTestId } = ctx;
  await byTestId('sign-in').waitFor({ state: 'visible', timeout: 15000 });
  await byTestId('sign-in-email').fill(email);
  await byTestId('sign-in-password').fill(password);
  await frameText(ctx, 'LOG IN').click();
}

/** The home screen a member lands on after signing in. */
async function homeShown(ctx) {
  await ctx.page
    .locator('[data-testid="dashboard"], [data-testid="placeholder-DashBoard"]')
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

/** From the home screen, an item of the member's main menu. */
async function fromMainMenu(ctx, caption, route) {
  await homeShown(ctx);
  if (MENU_STAND_IN) {
    await inApp(
      ctx.page,
      ['/src/app/navigation.ts'],
      target =>
        window.appModules['/src/app/navigation.ts'].rootNavigation.navigate(
          target,
          target === 'MyAccount' ? { autoLogin: true } : undefined,
        ),
      route,
    );
    return;
  }
  const home = ctx.byTestId('dashboard');
  await home.locator('[data-testid="home-menu-button"]').click();
  await home
    .locator('[data-testid="main-menu-panel"]')
    .getByText(caption, { exact: true })
    .click();
}

async function openMyAccount(ctx) {
  await fromMainMenu(ctx, 'MY ACCOUNT', 'MyAccount');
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

async function restart(ctx) {
  const splashShown = ctx.byTestId('splash').waitFor({ state: 'attached' });
  await ctx.byTestId('sim-restart').click();
  await splashShown;
}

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

const memberRow = (ctx, email) =>
  ctx.service.db.prepare('SELECT * FROM members WHERE email = ?').get(email);

const note = (ctx, line) => (ctx.note ? ctx.note(line) : console.log(line));

/**
 * The member's speaker, paired with this phone earlier: its row in the device
 * database and, on Android, its bond. Its peripheral id.
 */
function pairSpeaker(ctx, serialNumber) {
  return inApp(
    ctx.page,
    ['/src/platform/index.ts', '/src/device/database.ts'],
    async serial => {
      const m = window.appModules;
      const platform = m['/src/platform/index.ts'];
      const central = platform.bluetooth();
      const found = new Promise(resolve => {
        const sub = central.onDiscoverPeripheral(p => {
          if (p.name === 'Vireo') {
            sub.remove();
            resolve(p.id);
          }
        });
      });
      await central.scan({ seconds: 5 });
      const id = await found;
      await central.stopScan();
      if (platform.isAndroid()) {
        await central.createBond(id);
      }
      await new Promise(done =>
        m['/src/device/database.ts'].addPeripheralDataBase(
          id,
          'Vireo',
          serial,
          done,
        ),
      );
      return id;
    },
    serialNumber,
  );
}

/** What the phone still holds of a paired device. */
function deviceKept(ctx, id) {
  return inApp(
    ctx.page,
    ['/src/platform/index.ts', '/src/device/database.ts'],
    async peripheral => {
      const m = window.appModules;
      const bonds = await m['/src/platform/index.ts']
        .bluetooth()
        .getBondedPeripherals();
      return {
        rows: m['/src/device/database.ts'].readStoredDevices().length,
        bonded: bonds.some(p => p.id === peripheral),
      };
    },
    id,
  );
}

const flows = [
  {
    name: 'edit the profile and find it changed after a restart',
    async run(ctx) {
      const email = 'profile.editor@example.com';
      await ctx.openApp();
      await signIn(ctx, email);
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
      await signIn(ctx, email);
      await openMyAccount(ctx);
      await ctx.byTestId('my-account-originalPassword').fill(PASSWORD);
      await ctx.byTestId('my-account-newPassword').fill(next);
      await ctx.byTestId('my-account-confirmPassword').fill(next);
      await frameText(ctx, 'SAVE').click();
      await closeMessage(ctx, 'Member password updated successfully');
      await frameText(ctx, 'LOG OUT').click();
      await ctx.byTestId('sign-in').waitFor({ state: 'visible' });

      await restart(ctx);
      await signIn(ctx, email, PASSWORD);
      await closeMessage(ctx, 'Invalid Username or Password.');
      await signIn(ctx, email, next);
      await homeShown(ctx);
    },
  },
  {
    name: 'switch automatic sign-in off and find SignIn after a restart',
    async run(ctx) {
      await ctx.openApp();
      await signIn(ctx, 'account.keeper@example.com');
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
      await ctx.byTestId('sign-in').waitFor({ state: 'visible' });
      // Not signed out: the stored e-mail is still offered.
      await ctx.page.waitForFunction(
        () =>
          document.querySelector('[data-testid="sign-in-email"]')?.value ===
          'account.keeper@example.com',
      );
    },
  },
  {
    name: 'sign out',
    async run(ctx) {
      const email = 'account.keeper@example.com';
      await ctx.openApp();
      await signIn(ctx, email);
      await openMyAccount(ctx);
      await frameText(ctx, 'LOG OUT').click();
      await ctx.byTestId('sign-in').waitFor({ state: 'visible' });
      await frameText(ctx, 'Logout successfully').waitFor();
      // The e-mail and password stay for the next sign-in.
      await ctx.page.waitForFunction(
        e =>
          document.querySelector('[data-testid="sign-in-email"]')?.value === e,
        email,
      );
      assert.equal(
        await ctx.byTestId('sign-in-password').inputValue(),
        PASSWORD,
      );
      await restart(ctx);
      await ctx.byTestId('sign-in').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'remove the account: the service has it inactive, the phone forgets its devices',
    timeout: 90000,
    async run(ctx) {
      const email = 'account.leaver@example.com';
      await ctx.openApp();
      await signIn(ctx, email);
      await homeShown(ctx);
      const checkDevices = await modulesServed(ctx.page);
      const peripheral = checkDevices
        ? await pairSpeaker(ctx, 'VP1000012')
        : null;
      if (checkDevices) {
        // An Android phone: the speaker is bonded too.
        assert.deepEqual(await deviceKept(ctx, peripheral), {
          rows: 1,
          bonded: true,
        });
      } else {
        note(ctx, 'the phone side is checked only on the dev-served preview');
      }
      await openMyAccount(ctx);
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
      if (checkDevices) {
        assert.deepEqual(await deviceKept(ctx, peripheral), {
          rows: 0,
          bonded: false,
        });
      }
      // Nothing is offered for the next sign-in, and the account is gone.
      assert.equal(await ctx.byTestId('sign-in-email').inputValue(), '');
      await signIn(ctx, email);
      await closeMessage(ctx, 'Invalid Username or Password.');
    },
  },
  ...['android', 'ios'].map(os => ({
    name: `open each support link (${os})`,
    async run(ctx) {
      await ctx.openApp({ os });
      await signIn(ctx, 'account.keeper@example.com');
      await fromMainMenu(ctx, 'SUPPORT', 'Support');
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
      // Each link is recorded as the phone's opener answers; read until the
      // last one is there.
      let found = [];
      for (
        let attempt = 0;
        attempt < 100 && !found.some(list => list.length >= expected.length);
        attempt++
      ) {
        found = await openedLinks(ctx.page);
      }
      assert.deepEqual(found, [expected]);
    },
  })),
];

if (SKIP_REASON) {
  console.log(
    `- myaccount: ${flows.length} flows skipped (${SKIP_REASON}): ${flows
      .map(f => f.name)
      .join('; ')}`,
  );
}

export default SKIP_REASON ? [] : flows;
