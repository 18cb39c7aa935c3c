// Start-up, sign-in and forgotten password against the local service.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  PASSWORD,
  logIn,
  memberLike,
  restart,
  signInShown,
} from '../steps.mjs';

/**
 * Resolved from this module's own location, so the working directory of the run does not matter.
 */
const outbox = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../.tmp/e2e/outbox.jsonl',
);

/**
 * Each flow opens the app itself and waits for SignIn before typing. No two flows hand memberLike
 * the same new address, so they do not share a member.
 */
export default [
  {
    name: 'a fresh start shows the logo, then SignIn',
    async run(ctx) {
      const { openApp, byTestId } = ctx;
      await openApp();
      // Has to come before the wait for SignIn: by then the splash is gone and this wait would
      // time out.
      await byTestId('splash').waitFor({ state: 'visible' });
      await signInShown(ctx);
      assert.equal(await byTestId('splash').count(), 0, 'Splash was replaced');
    },
  },
  {
    name: 'the demo member signs in and lands on DashBoard',
    async run(ctx) {
      const { openApp, byTestId } = ctx;
      await openApp();
      await signInShown(ctx);
      memberLike(
        ctx.service,
        'speaker.golfer@example.com',
        'golfer.one@brivanta.com',
      );
      // Typed with capitals: the app sends it in lower case.
      await logIn(ctx, 'Golfer.One@Brivanta.com', PASSWORD);
      await byTestId('dashboard').waitFor({ state: 'visible' });
      // count() reads the page at once without retrying, so it is only meaningful after the wait
      // for the dashboard.
      assert.equal(await byTestId('sign-in').count(), 0, 'SignIn is gone');
    },
  },
  {
    name: 'a wrong password shows "Invalid Username or Password."',
    async run(ctx) {
      const { openApp, byTestId } = ctx;
      await openApp();
      await signInShown(ctx);
      const email = memberLike(
        ctx.service,
        'speaker.golfer@example.com',
        'golfer.two@brivanta.com',
      );
      await logIn(ctx, email, 'Wrong123');
      const frame = byTestId('phone-frame');
      await frame.getByText('Invalid Username or Password.').waitFor();
      await frame.getByText('CLOSE', { exact: true }).click();
      // The hidden state is also met when the element has left the page, so either way of closing
      // the message passes.
      await frame
        .getByText('Invalid Username or Password.')
        .waitFor({ state: 'hidden' });
      assert.equal(await byTestId('sign-in').count(), 1);
    },
  },
  {
    name: 'an unknown e-mail reaches RegisterDevice',
    async run(ctx) {
      const { openApp, byTestId } = ctx;
      await openApp();
      await signInShown(ctx);
      const email = memberLike(
        ctx.service,
        'no.device@example.com',
        'new.golfer@brivanta.com',
      );
      await logIn(ctx, email, PASSWORD);
      await byTestId('register-device').waitFor({
        state: 'visible',
      });
    },
  },
  {
    name: 'a reset password lands in the outbox',
    async run(ctx) {
      const { openApp, byTestId } = ctx;
      // Taken before the reset is submitted, as the mark that separates older entries from the new
      // one. A missing file counts as empty.
      const before = fs.existsSync(outbox)
        ? fs.readFileSync(outbox, 'utf8')
        : '';
      await openApp();
      await signInShown(ctx);
      memberLike(
        ctx.service,
        'many.devices@example.com',
        'many.three@brivanta.com',
      );
      await byTestId('sign-in-email').fill('Many.Three@brivanta.com');
      await byTestId('sign-in-forgot').click();
      const field = byTestId('forgot-password-email');
      await field.waitFor({ state: 'visible' });
      // The typed e-mail arrives 500 ms after the screen is shown.
      await ctx.page.waitForFunction(
        () =>
          document.querySelector('[data-testid="forgot-password-email"]')
            ?.value === 'Many.Three@brivanta.com',
      );
      const frame = byTestId('phone-frame');
      await frame.getByText('SUBMIT', { exact: true }).click();
      await frame
        .getByText('A temporary password has been sent to your email address.')
        .waitFor();
      // Read only after the confirmation shows. The slice relies on the file being appended to:
      // with 300 characters before and 420 now, the last 120 are this flow's.
      const added = fs.readFileSync(outbox, 'utf8').slice(before.length);
      // Splitting an empty string gives one empty item, so without the filter an outbox with
      // nothing new would count as one entry and pass the check below.
      const lines = added.trim().split('\n').filter(Boolean);
      assert.equal(lines.length, 1, 'one new outbox entry');
      // The pattern is case-sensitive: the address was typed with capitals and must arrive in
      // lower case.
      assert.match(lines[0], /many\.three@brivanta\.com/);
      await frame.getByText('CLOSE', { exact: true }).click();
      // CLOSE dismisses the message and CANCEL then leaves the forgotten-password screen, which
      // brings SignIn back.
      await frame.getByText('CANCEL', { exact: true }).click();
      await signInShown(ctx);
    },
  },
  {
    name: 'after a sign-in, a restart signs the member in again by itself',
    async run(ctx) {
      const { openApp, byTestId } = ctx;
      await openApp();
      await signInShown(ctx);
      const email = memberLike(
        ctx.service,
        'speaker.golfer@example.com',
        'golfer.four@brivanta.com',
      );
      await logIn(ctx, email, PASSWORD);
      // The restart must wait for this: cut off earlier, the sign-in might not have finished,
      // leaving nothing to sign in with again.
      await byTestId('dashboard').waitFor({ state: 'visible' });

      // The phone keeps its stores (the credential store included); the app
      // starts again from nothing.
      await restart(ctx);
      // No logIn call follows the restart, so the dashboard can appear only if the app signs in
      // from what the phone kept.
      await byTestId('dashboard').waitFor({ state: 'visible' });
      assert.equal(
        await byTestId('sign-in').count(),
        0,
        'no SignIn on the way',
      );
    },
  },
];
