// `npm run screenshots`: every screen of the app and its important states,
// reached the way a user reaches them (sign-in, menus, the control panel's
// devices and positions), on both phones in the five languages, in the
// narrowest window the app supports (360 wide).
//
//   node scripts/screenshots.mjs [--only <text>] [--os android|ios]
//                                [--lang <tag>] [--jobs <n>] [--out <dir>]
//                                [--sheets]
//
// Pictures: <out>/<screen>-<state>-<os>-<lang>.png (default docs/screenshots;
// a run over everything removes the pictures it no longer takes). Beside them,
// in .tmp/screenshots/: layout.json, the texts each picture shows cut,
// clipped, outside their box, running into another text, or a caption on more
// than one line; and a contact sheet per screen state of every picture in the
// folder (both phones, five languages), to look at them quickly. `--only`
// keeps the walks whose name holds the text; `--sheets` only makes the
// sheets again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import {
  launchChromium,
  startLocalService,
  startPreview,
} from '../e2e/harness.mjs';
import {
  PASSWORD,
  SPEAKER_MEMBER,
  captioned,
  deviceSetupFrom,
  enterDevice,
  logIn,
  memberLike,
  on,
  openProductSheet,
  pairFromSetup,
  pickProduct,
  screenShown,
  simDevice,
} from '../e2e/steps.mjs';
import { bundle } from '../bench/bundle.mjs';
import { auditLayout } from './screenshotLayout.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, '.tmp', 'screenshots');
const PHONES = ['android', 'ios'];
const LANGUAGES = ['en', 'es', 'fr', 'it', 'ja'];

function parseArgs(argv) {
  const args = {
    only: null,
    os: PHONES,
    lang: LANGUAGES,
    jobs: Math.min(6, Math.max(2, Math.floor(os.availableParallelism() / 3))),
    out: path.join(root, 'docs', 'screenshots'),
    sheets: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    if (argv[i] === '--only') {
      args.only = value;
      i++;
    } else if (argv[i] === '--os') {
      args.os = PHONES.filter(p => p === value);
      i++;
    } else if (argv[i] === '--lang') {
      args.lang = LANGUAGES.filter(l => l === value);
      i++;
    } else if (argv[i] === '--jobs') {
      args.jobs = Math.max(1, Number(value) || 1);
      i++;
    } else if (argv[i] === '--sheets') {
      args.sheets = true;
    } else if (argv[i] === '--out') {
      args.out = path.resolve(value);
      i++;
    } else {
      throw new Error(`unknown argument ${argv[i]}`);
    }
  }
  if (args.os.length === 0 || args.lang.length === 0) {
    throw new Error('--os takes android or ios, --lang one of en es fr it ja');
  }
  return args;
}

/** The five message tables as the app has them. */
async function loadTables() {
  const file = await bundle('src/i18n/loadTable.web.ts');
  const { loadTable } = createRequire(import.meta.url)(file);
  return Object.fromEntries(LANGUAGES.map(tag => [tag, loadTable(tag)]));
}

/**
 * Waits until what the phone shows stands still: the fonts loaded, every
 * picture loaded, and the place and opacity of every text and picture the
 * same over several frames (slides, fades and bounces have ended). Spinners
 * and rings turn inside boxes that do not move, so they do not hold it up;
 * `moving` names texts that change on their own (a percentage) and do not
 * count.
 */
async function settled(page, moving = null) {
  await page.waitForFunction(
    ignore =>
      new Promise(resolve => {
        const win = document.querySelector('[data-testid="phone-window"]');
        const signature = () =>
          [...win.querySelectorAll('img, [dir], input, textarea')]
            .filter(el => !ignore || !el.closest(ignore))
            .map(el => {
              const r = el.getBoundingClientRect();
              let opacity = 1;
              for (let n = el; n && n !== win; n = n.parentElement) {
                opacity *= Number(window.getComputedStyle(n).opacity);
              }
              return `${r.x.toFixed(1)},${r.y.toFixed(1)},${r.width.toFixed(
                1,
              )},${r.height.toFixed(1)},${opacity.toFixed(2)}`;
            })
            .join(';');
        const pictures = () =>
          [...win.querySelectorAll('img')].every(img => img.complete);
        let last = '';
        let still = 0;
        const tick = () => {
          const now = signature();
          still = now === last && pictures() ? still + 1 : 0;
          last = now;
          if (still >= 8) {
            document.fonts.ready.then(() => resolve(true));
          } else {
            window.requestAnimationFrame(tick);
          }
        };
        window.requestAnimationFrame(tick);
      }),
    moving,
    { timeout: 20000 },
  );
}

/** The steps of the walks, in the phone's language. */
function walkContext(page, env, phone, lang, results) {
  const table = env.tables[lang];
  const t = key => {
    if (!(key in table)) {
      throw new Error(`no message "${key}" in the ${lang} table`);
    }
    return table[key];
  };
  const byTestId = id => page.locator(`[data-testid="${id}"]`);
  const frame = byTestId('phone-frame');
  const ctx = {
    page,
    os: phone,
    byTestId,
    /** The steps shared with the flows press the captions in this language. */
    message: t,
    on: (screen, testID) => on(ctx, screen, testID),
    /** Opens the preview on this phone in this language. */
    async openApp() {
      await page.goto(`${env.previewUrl}?os=${phone}&lang=${lang}`);
      await frame.waitFor();
    },
    /** The screen `testID` once it is the one shown. */
    shown: (testID, timeout = 20000) => screenShown(ctx, testID, timeout),
    /** A text of the message table on the phone, shown. */
    text: key => captioned(ctx, key).filter({ visible: true }),
    /** Presses the visible control captioned by the message `key`. */
    async press(key) {
      await ctx.text(key).last().click();
    },
    logIn: (email, password) => logIn(ctx, email, password),
    /** The product field's sheet, a product, the serial number, SUBMIT. */
    enterDevice: (name, serial) => enterDevice(ctx, name, serial),
    /** Opens the main menu of `screen` and waits until it has slid open. */
    async openMenu(screen, button = 'home-menu-button') {
      await ctx.on(screen, button).click();
      await ctx.on(screen, 'main-menu-panel').waitFor({ state: 'visible' });
      await settled(page);
    },
    /** An item of the open main menu of `screen`, by its message key. */
    async menuItem(screen, key) {
      await ctx
        .on(screen, 'main-menu-panel')
        .getByText(t(key), { exact: true })
        .click();
    },
    device: name => simDevice(ctx, name),
    memberLike: (demo, email) => memberLike(env.service, demo, email),
    /** A name of this phone and language, for copies of demo members. */
    tag: `${phone}.${lang}`,
    /**
     * A serial number's digits of this phone and language (10 of the 12 a
     * product has), `offset` keeping clear of demo members' serials.
     */
    serial: offset =>
      String(
        1000001 +
          offset +
          PHONES.indexOf(phone) * LANGUAGES.length +
          LANGUAGES.indexOf(lang),
      ),
    settled: () => settled(page),
    /**
     * Saves the phone as `<screen>-<state>-<os>-<lang>.png` once it stands
     * still (but for the texts `moving` names).
     */
    async shot(screen, state, moving = null) {
      await page.mouse.move(0, 0);
      await page.evaluate(() => document.activeElement?.blur());
      await settled(page, moving);
      await ctx.picture(screen, state);
    },
    /** The picture itself, as the phone is now. */
    async picture(screen, state) {
      const name = `${screen}-${state}-${phone}-${lang}`;
      const file = path.join(env.out, `${name}.png`);
      await frame.screenshot({ path: file });
      results.push({
        name,
        findings: await page.evaluate(auditLayout),
      });
    },
  };
  return ctx;
}

// Up to six walks pair side by side.
const PAIRING_TIMEOUT = 40000;

/**
 * On the opened app, the demo speaker member signs in, presses QUICK PLAY and
 * pairs the speaker, with a picture of the device set-up page.
 */
async function speakerRound(ctx) {
  await ctx.logIn(SPEAKER_MEMBER);
  await ctx.shown('dashboard');
  await deviceSetupFrom(ctx, 'dashboard');
  await ctx.shot('device-setup', 'speaker');
  await pairFromSetup(ctx, PAIRING_TIMEOUT);
}

/** The walks. Each starts on a new phone (a fresh browser context). */
const WALKS = [
  {
    name: 'start',
    async run(ctx) {
      await ctx.openApp();
      await ctx.shown('splash');
      await ctx.shot('splash', 'logo');
      await ctx.shown('sign-in');
      await ctx.shot('sign-in', 'form');
      // The phone going offline: the longest message of the screen.
      await ctx.byTestId('sign-in-email').fill(SPEAKER_MEMBER);
      await ctx.byTestId('sign-in-password').fill(PASSWORD);
      await ctx.byTestId('sim-network').click();
      await ctx.byTestId('message-modal').waitFor();
      await ctx.shot('sign-in', 'message');
    },
  },
  {
    name: 'forgotten password',
    async run(ctx) {
      await ctx.openApp();
      await ctx.shown('sign-in');
      await ctx.byTestId('sign-in-email').fill('nobody@example.com');
      await ctx.byTestId('sign-in-forgot').click();
      await ctx.shown('forgot-password');
      // The typed e-mail arrives shortly after the screen shows.
      await ctx.page.waitForFunction(
        () =>
          document.querySelector('[data-testid="forgot-password-email"]')
            ?.value === 'nobody@example.com',
      );
      await ctx.shot('forgot-password', 'form');
      await ctx.press('SUBMIT');
      await ctx.byTestId('message-modal').waitFor();
      await ctx.shot('forgot-password', 'message');
    },
  },
  {
    name: 'sign-up',
    async run(ctx) {
      await ctx.openApp();
      await ctx.shown('sign-in');
      await ctx.press('SIGN UP');
      await ctx.shown('join-now');
      await ctx.shot('join-now', 'form');
      await openProductSheet(ctx);
      await ctx.shot('join-now', 'products');
      await pickProduct(ctx, 'Vireo');
      await ctx.byTestId('serial-help').click();
      await ctx.shown('device-serial-number');
      await ctx.shot('device-serial-number', 'help');
    },
  },
  {
    name: 'guest',
    async run(ctx) {
      await ctx.openApp();
      await ctx.shown('sign-in');
      await ctx.byTestId('sign-in-guest').click();
      await ctx.shown('guest-access');
      await ctx.shot('guest-access', 'form');
      // No such serial number.
      await ctx.enterDevice('Vireo', 'VR9999999');
      await ctx.byTestId('invalid-serial-dialog').waitFor();
      await ctx.shot('guest-access', 'invalid-serial');
      await ctx.byTestId('invalid-serial-close').click();
      await ctx
        .byTestId('invalid-serial-dialog')
        .waitFor({ state: 'detached' });
      await ctx.enterDevice('Strata', `ST${ctx.serial(1)}`);
      await ctx.shown('guest-home');
      await ctx.shot('guest-home', 'watch');
      await ctx.openMenu('guest-home');
      await ctx.shot('guest-home', 'menu');
      await ctx.menuItem('guest-home', 'CHANGE DEVICE');
      await ctx.shown('change-device');
      await ctx.shot('change-device', 'form');
      await ctx.press('CANCEL');
      await ctx.shown('guest-home');

      // The watch's course update, over Bluetooth.
      await deviceSetupFrom(ctx, 'guest-home');
      await ctx.shot('device-setup', 'watch');
      await pairFromSetup(ctx, PAIRING_TIMEOUT);
      await ctx.shot('device-setup-pairing', 'paired-watch');
      await ctx.byTestId('pairing-paired-close').click();
      await ctx.shown('update-golf-course');
      await ctx.byTestId('update-course-button-41021').waitFor();
      await ctx.shot('update-golf-course', 'list');
      await ctx.byTestId('update-course-button-41021').click();
      if (ctx.os === 'ios') {
        // iOS waits between a course file's packets: the spinner shows for
        // a second or two. Android waits nothing and the simulated watch
        // answers each write at once, so there it is on for a single frame.
        await ctx.on('updating-course', 'course-spinner').waitFor();
        await ctx.shot('updating-course', 'spinner');
      }
      await ctx
        .on('updating-course', 'transfer-done')
        .waitFor({ timeout: 60000 });
      await ctx.shot('updating-course', 'done');
      await ctx.on('updating-course', 'updating-course-close').click();
      await ctx.shown('guest-home');

      // The firmware update: the watch reports an older version.
      await ctx.on('guest-home', 'home-left-button').click();
      await ctx.shown('software-update-available');
      await ctx.byTestId('software-update-next').waitFor();
      await ctx.shot('software-update-available', 'offer');
      await ctx.byTestId('software-update-next').click();
      await ctx.shown('software-update');
      await ctx.byTestId('software-update-percentage').waitFor();
      await ctx.shot(
        'software-update',
        'ring',
        '[data-testid="software-update-percentage"]',
      );
      await ctx
        .on('software-update', 'transfer-done')
        .waitFor({ timeout: 60000 });
      await ctx.shot('software-update', 'done');
    },
  },
  {
    name: 'registration',
    async run(ctx) {
      await ctx.openApp();
      await ctx.logIn('no.device@example.com');
      await ctx.shown('register-device');
      await ctx.shot('register-device', 'form');
    },
  },
  {
    name: 'member',
    async run(ctx) {
      await ctx.openApp();
      await ctx.logIn(SPEAKER_MEMBER);
      await ctx.shown('dashboard');
      await ctx.shot('dashboard', 'speaker');
      await ctx.openMenu('dashboard');
      await ctx.shot('dashboard', 'menu');
      await ctx.menuItem('dashboard', 'HAZARDS GLOSSARY');
      await ctx.shown('hazards-glossary');
      await ctx.byTestId('glossary-row').first().waitFor();
      await ctx.shot('hazards-glossary', 'list');
      await ctx.openMenu('hazards-glossary', 'header-menu');
      await ctx.menuItem('hazards-glossary', 'SUPPORT');
      await ctx.shown('support');
      await ctx.shot('support', 'links');
      await ctx.byTestId('support-row-1').click();
      await ctx.byTestId('support-about').waitFor();
      await ctx.shot('support', 'about');
      await ctx.openMenu('support', 'header-menu');
      await ctx.menuItem('support', 'ADD DEVICE');
      await ctx.shown('add-device');
      await ctx.shot('add-device', 'form');
      await ctx.press('CANCEL');
      await ctx.shown('support');
      await ctx.openMenu('support', 'header-menu');
      await ctx.menuItem('support', 'HOME');
      await ctx.shown('dashboard');
      await ctx.on('dashboard', 'home-right-button').click();
      await ctx.shown('remove-device');
      await ctx.shot('remove-device', 'speaker');
      await ctx.press('CANCEL');
      await ctx.shown('dashboard');
      await ctx.on('dashboard', 'home-left-button').click();
      await ctx.shown('settings');
      await ctx.shot('settings', 'switches');
      await ctx.on('settings', 'front-back-yardage-row').click();
      await ctx.on('settings', 'front-back-yardage-options').waitFor();
      await ctx.shot('settings', 'options');
    },
  },
  {
    name: 'my account',
    async run(ctx) {
      const email = ctx.memberLike(
        'profile.editor@example.com',
        `profile.${ctx.tag}@example.com`,
      );
      await ctx.openApp();
      await ctx.logIn(email);
      await ctx.shown('dashboard');
      await ctx.openMenu('dashboard');
      await ctx.menuItem('dashboard', 'MY ACCOUNT');
      await ctx.shown('my-account');
      // Loaded once the profile fills the form.
      await ctx.page.waitForFunction(
        () =>
          document.querySelector('[data-testid="my-account-firstName"]')
            ?.value !== '',
      );
      await ctx.shot('my-account', 'top');
      await ctx.byTestId('my-account-country').click();
      await ctx.byTestId('country-sheet').waitFor();
      await ctx.shot('my-account', 'countries');
      await ctx.byTestId('country-sheet-backdrop').click();
      await ctx.byTestId('country-sheet').waitFor({ state: 'detached' });
      await ctx.text('REMOVE ACCOUNT').scrollIntoViewIfNeeded();
      await ctx.shot('my-account', 'bottom');
      await ctx.byTestId('my-account-city').fill('Sisters');
      await ctx.press('SAVE');
      await ctx.byTestId('message-modal').waitFor();
      await ctx.shot('my-account', 'message');
      await ctx.press('CLOSE');
      await ctx.byTestId('message-modal').waitFor({ state: 'detached' });
      await ctx.byTestId('my-account-email').fill(SPEAKER_MEMBER);
      await ctx.press('SAVE');
      await ctx.byTestId('message-modal').waitFor();
      await ctx.shot('my-account', 'email-taken');
      await ctx.press('CLOSE');
      await ctx.byTestId('message-modal').waitFor({ state: 'detached' });
      await ctx.press('REMOVE ACCOUNT');
      await ctx.shown('remove-account');
      await ctx.shot('remove-account', 'question');
      await ctx.press('CANCEL');
      await ctx.shown('my-account');
      await ctx.press('LOG OUT');
      await ctx.shown('sign-in');
      await ctx.byTestId('toast-overlay').waitFor();
      await ctx.shot('sign-in', 'signed-out');
    },
  },
  {
    name: 'devices',
    async run(ctx) {
      await ctx.openApp();
      await ctx.logIn('many.devices@example.com');
      await ctx.shown('my-devices');
      await ctx.shot('dashboard', 'devices');
      await ctx
        .byTestId('my-devices')
        .getByText('Brivanta Strata', { exact: true })
        .click();
      await ctx.shown('home');
      await ctx.shot('home', 'watch');
      await ctx.openMenu('home');
      await ctx.shot('home', 'menu');
      // The screen's own item only closes the menu.
      await ctx.menuItem('home', 'HOME');
      await ctx.settled();
      await ctx.on('home', 'home-right-button').click();
      await ctx.shown('remove-device');
      await ctx.shot('remove-device', 'watch');
      await ctx.press('CANCEL');
      await ctx.shown('home');
      await ctx.on('home', 'home-back-button').click();
      await ctx.byTestId('home').waitFor({ state: 'detached' });
      await ctx
        .byTestId('my-devices')
        .getByText('Brivanta Vireo E', { exact: true })
        .click();
      await ctx.shown('home');
      await ctx.shot('home', 'earbuds');
    },
  },
  {
    name: 'round',
    async run(ctx) {
      // The phone on the first tee of the course it is about to play.
      await ctx.openApp();
      await ctx.byTestId('sim-course-41021').click();
      await ctx.byTestId('sim-put-tee').click();
      await speakerRound(ctx);
      await ctx.shot('device-setup-pairing', 'paired-speaker');
      await ctx.byTestId('pairing-paired-close').click();
      await ctx.shown('select-golf-course');
      await ctx.byTestId('nearby-course-41021').waitFor();
      await ctx.shot('select-golf-course', 'nearby');
      await ctx.on('select-golf-course', 'tab-RECENT').click();
      await ctx.shot('select-golf-course', 'recent-empty');
      await ctx.on('select-golf-course', 'tab-NEARBY').click();
      await ctx.byTestId('course-search-input').fill('E');
      await ctx.byTestId('course-search-city').first().waitFor();
      await ctx.shot('select-golf-course', 'search');
      await ctx.byTestId('course-search-input').fill('');
      await ctx.byTestId('nearby-course-41021').click();
      await ctx.shown('select-tee-box');
      await ctx.byTestId('tee-row').first().waitFor();
      await ctx.shot('select-tee-box', 'tees');
      await ctx.byTestId('tee-row').first().click();
      await ctx.shown('hole-overview');
      await ctx.byTestId('hazard-cell').first().waitFor();
      await ctx.shot('hole-overview', 'hole');
      await ctx.openMenu('hole-overview', 'header-menu');
      await ctx.shot('hole-overview', 'menu');
      await ctx.on('hole-overview', 'header-menu').click();
      await ctx.settled();
      // The speaker's measurement button, then the phone walks to the fairway.
      await ctx.byTestId('sim-speaker-6').click();
      await ctx.page.waitForFunction(
        () =>
          !/---/.test(
            document.querySelector('[data-testid="shot-value"]')?.textContent ??
              '---',
          ),
      );
      // The distances follow the phone once its next position arrives.
      // Android takes the first position after REC as the shot's start, so
      // the phone walks on to the green before the shot has a length.
      for (const spot of ['fairway', 'green']) {
        const middle = await ctx.byTestId('green-middle').innerText();
        await ctx.byTestId(`sim-put-${spot}`).click();
        await ctx.page.waitForFunction(
          before =>
            document.querySelector('[data-testid="green-middle"]')
              ?.textContent !== before,
          middle,
        );
      }
      // The shot row counts up to the walked distance, then stands.
      await ctx.page.waitForFunction(
        () =>
          new Promise(resolve => {
            const value = () =>
              document.querySelector('[data-testid="shot-value"]')
                ?.textContent ?? '';
            let last = '';
            let still = 0;
            const tick = () => {
              const now = value();
              still = now === last && parseInt(now, 10) > 0 ? still + 1 : 0;
              last = now;
              if (still >= 30) {
                resolve(true);
              } else {
                window.requestAnimationFrame(tick);
              }
            };
            window.requestAnimationFrame(tick);
          }),
        null,
        { timeout: 20000 },
      );
      await ctx.shot('hole-overview', 'measuring');
      await ctx.byTestId('end-game').click();
      await ctx.shown('select-golf-course');
      await ctx.on('select-golf-course', 'tab-RECENT').click();
      await ctx.byTestId('recent-course-41021').waitFor();
      await ctx.shot('select-golf-course', 'recent');
    },
  },
  {
    name: 'pairing errors',
    async run(ctx) {
      const vireo = ctx.device('Vireo');
      await ctx.openApp();
      await ctx.logIn(SPEAKER_MEMBER);
      await ctx.shown('dashboard');
      await vireo.place('off');
      await deviceSetupFrom(ctx, 'dashboard');
      await ctx.byTestId('device-setup-next').click();
      await ctx.byTestId('bluetooth-error-dialog').waitFor({ timeout: 30000 });
      await ctx.shot('device-setup', 'bluetooth-error');
      await vireo.place('in-range');
      await ctx.byTestId('bluetooth-error-try-again').click();
      await ctx
        .byTestId('pairing-paired')
        .waitFor({ timeout: PAIRING_TIMEOUT });
      await ctx.byTestId('pairing-paired-close').click();
      await ctx.shown('select-golf-course');
      await ctx.on('select-golf-course', 'header-back').click();
      await ctx.shown('dashboard');
      // Known to the phone but out of its reach: the connection gives up.
      await vireo.place('out-of-range');
      await deviceSetupFrom(ctx, 'dashboard');
      await ctx.byTestId('device-setup-next').click();
      // Known by its id: no scan, the ring while the phone tries to connect.
      await ctx.byTestId('pairing-in-progress').waitFor();
      await ctx.shot('device-setup-pairing', 'ring');
      await ctx.byTestId('pairing-error-dialog').waitFor({ timeout: 90000 });
      await ctx.shot('device-setup-pairing', 'failed');
    },
  },
];

async function runWalk(walk, phone, lang, env, results) {
  const context = await env.browser.newContext({
    viewport: { width: 1280, height: 900 },
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20000);
  const errors = [];
  page.on('pageerror', e => errors.push(e.message));
  const ctx = walkContext(page, env, phone, lang, results);
  const started = Date.now();
  try {
    await walk.run(ctx);
    if (errors.length > 0) {
      throw new Error(`uncaught errors in the page: ${errors.join(' | ')}`);
    }
    return null;
  } catch (error) {
    fs.mkdirSync(work, { recursive: true });
    const shot = path.join(work, `failed-${walk.name}-${phone}-${lang}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    return `${walk.name} ${phone} ${lang}: ${
      error instanceof Error ? error.message : error
    }\n    screenshot: ${path.relative(root, shot)}`;
  } finally {
    await context.close().catch(() => {});
    console.log(
      `${walk.name} ${phone} ${lang} (${((Date.now() - started) / 1000).toFixed(
        1,
      )} s)`,
    );
  }
}

const PICTURE = /^(.+)-(android|ios)-(en|es|fr|it|ja)\.png$/;

/**
 * One picture per screen state of the pictures in `dir`: the phones in rows,
 * the languages in columns, each marked with its count of layout findings.
 */
async function contactSheets(browser, dir, layout) {
  const sheets = path.join(work, 'sheets');
  fs.rmSync(sheets, { recursive: true, force: true });
  fs.mkdirSync(sheets, { recursive: true });
  const byScreen = new Map();
  for (const file of fs.readdirSync(dir).sort()) {
    const m = PICTURE.exec(file);
    if (m) {
      const [, screen, phone, lang] = m;
      const shots = byScreen.get(screen) ?? new Map();
      shots.set(`${phone} ${lang}`, path.join(dir, file));
      byScreen.set(screen, shots);
    }
  }
  const page = await browser.newPage({ viewport: { width: 400, height: 400 } });
  try {
    for (const [screen, shots] of byScreen) {
      const rows = PHONES.map(phone =>
        LANGUAGES.filter(lang => shots.has(`${phone} ${lang}`))
          .map(lang => {
            const file = shots.get(`${phone} ${lang}`);
            const found = layout[path.basename(file, '.png')]?.length ?? 0;
            const image = fs.readFileSync(file).toString('base64');
            return `<figure><figcaption>${phone} ${lang}${
              found ? ` · ${found} layout` : ''
            }</figcaption><img src="data:image/png;base64,${image}"></figure>`;
          })
          .join(''),
      ).filter(row => row !== '');
      await page.setContent(
        `<style>body{margin:0;background:#777;font:14px sans-serif}
        .row{display:flex;gap:6px;padding:4px}figure{margin:0}
        figcaption{color:#fff;padding:2px 0}img{display:block}</style>
        <h3 style="margin:4px;color:#fff">${screen}</h3>${rows
          .map(r => `<div class="row">${r}</div>`)
          .join('')}`,
        { waitUntil: 'load' },
      );
      await page.screenshot({
        path: path.join(sheets, `${screen}.png`),
        fullPage: true,
      });
    }
  } finally {
    await page.close();
  }
}

/** The walks over the phones and languages asked for, `jobs` at a time. */
async function takePictures(walks, env, results) {
  const queue = walks.flatMap(walk =>
    args.os.flatMap(phone => args.lang.map(lang => ({ walk, phone, lang }))),
  );
  const failures = [];
  const worker = async () => {
    while (queue.length > 0) {
      const { walk, phone, lang } = queue.shift();
      const failure = await runWalk(walk, phone, lang, env, results);
      if (failure) {
        failures.push(failure);
      }
    }
  };
  await Promise.all(
    Array.from({ length: Math.min(args.jobs, queue.length) }, worker),
  );
  return failures;
}

const args = parseArgs(process.argv.slice(2));

async function main() {
  const startedAt = Date.now();
  const walks = WALKS.filter(w => !args.only || w.name.includes(args.only));
  if (walks.length === 0) {
    throw new Error(`no walk named like "${args.only}"`);
  }
  fs.mkdirSync(args.out, { recursive: true });
  fs.mkdirSync(work, { recursive: true });
  const layoutFile = path.join(work, 'layout.json');
  // The findings of the pictures in the folder, this run's replacing theirs.
  const layout = fs.existsSync(layoutFile)
    ? JSON.parse(fs.readFileSync(layoutFile, 'utf8'))
    : {};
  const results = [];
  let failures = [];
  if (args.sheets) {
    const browser = await launchChromium();
    try {
      await contactSheets(browser, args.out, layout);
    } finally {
      await browser.close();
    }
    console.log('contact sheets in .tmp/screenshots/sheets');
    return 0;
  }
  const service = await startLocalService(path.join(work, 'outbox.jsonl'));
  const [preview, browser, tables] = await Promise.all([
    startPreview(service.restBase),
    launchChromium(),
    loadTables(),
  ]);
  try {
    failures = await takePictures(
      walks,
      { service, previewUrl: preview.url, browser, tables, out: args.out },
      results,
    );
    for (const r of results) {
      if (r.findings.length > 0) {
        layout[r.name] = r.findings;
      } else {
        delete layout[r.name];
      }
    }
    // Pictures an earlier run took of screens or states this one no longer
    // takes (or under older names) go, once every walk has run everywhere.
    const everything =
      !args.only &&
      args.os.length === PHONES.length &&
      args.lang.length === LANGUAGES.length;
    if (everything && failures.length === 0) {
      const taken = new Set(results.map(r => `${r.name}.png`));
      for (const file of fs.readdirSync(args.out)) {
        if (file.endsWith('.png') && !taken.has(file)) {
          fs.rmSync(path.join(args.out, file));
          delete layout[path.basename(file, '.png')];
        }
      }
    }
    fs.writeFileSync(layoutFile, JSON.stringify(layout, null, 2));
    await contactSheets(browser, args.out, layout);
  } finally {
    await browser.close().catch(() => {});
    await preview.close();
    await service.close();
  }
  for (const r of results.sort((a, b) => a.name.localeCompare(b.name))) {
    if (r.findings.length > 0) {
      console.log(`${r.name}:`);
      for (const f of r.findings) {
        console.log(`    ${f}`);
      }
    }
  }
  for (const f of failures) {
    console.log(`✗ ${f}`);
  }
  const found = results.filter(r => r.findings.length > 0).length;
  console.log(
    `${results.length} pictures in ${path.relative(root, args.out)}, ` +
      `${found} with layout findings (.tmp/screenshots/layout.json), ` +
      'contact sheets in .tmp/screenshots/sheets; ' +
      `${failures.length} walks failed; ` +
      `${((Date.now() - startedAt) / 1000).toFixed(1)} s`,
  );
  return failures.length === 0 ? 0 : 1;
}

main().then(
  code => process.exit(code),
  error => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
