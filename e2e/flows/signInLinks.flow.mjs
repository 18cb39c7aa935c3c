// SignIn's two links in every language on both phones, in the 360-wide
// preview window: inside the window, apart from each other, text not cut and
// tall enough to tap.
import assert from 'node:assert/strict';

const LANGUAGES = ['en', 'es', 'fr', 'it', 'ja'];
const PHONES = ['android', 'ios'];
/**
 * The order counts: the measurements come back in it, and the row check below takes the first as
 * forgot and the second as guest.
 */
const LINKS = ['sign-in-forgot', 'sign-in-guest'];

export default [
  {
    name: 'the sign-in links fit the narrowest window in every language',
    timeout: 180000,
    // Ten combinations share one run, and their waits for the screen alone can reach 10 × 15 s =
    // 150 s, so the timeout must stay above that.
    async run({ page, openApp, byTestId }) {
      for (const os of PHONES) {
        for (const lang of LANGUAGES) {
          const where = `${os} ${lang}`;
          await openApp({ os, lang });
          await byTestId('sign-in').waitFor({
            state: 'visible',
            timeout: 15000,
          });
          // Text measured before its font has loaded would have the fallback font's width.
          await page.evaluate(() => document.fonts.ready);
          // The callback runs in the browser and can't see this module's constants, so the ids go
          // in as an argument.
          const { inner, links } = await page.evaluate(ids => {
            const frame = document.querySelector('[data-testid="phone-frame"]');
            const border = parseFloat(
              window.getComputedStyle(frame).borderLeftWidth,
            );
            // The rectangle includes the border, so it is taken off both sides, with the left
            // width standing for both.
            const f = frame.getBoundingClientRect();
            return {
              inner: { left: f.left + border, right: f.right - border },
              links: ids.map(id => {
                const touch = document.querySelector(`[data-testid="${id}"]`);
                // The width is compared on the first div inside the link, or on the link itself if
                // it has none; scrollWidth and clientWidth are whole numbers, hence the 1 px of
                // slack.
                const text = touch.querySelector('div[dir], div') ?? touch;
                const b = touch.getBoundingClientRect();
                return {
                  id,
                  text: touch.innerText,
                  left: b.left,
                  right: b.right,
                  top: b.top,
                  bottom: b.bottom,
                  cut: text.scrollWidth > text.clientWidth + 1,
                };
              }),
            };
          }, LINKS);
          for (const link of links) {
            assert.ok(link.text.trim().length > 0, `${where}: ${link.id} text`);
            assert.ok(
              link.left >= inner.left - 0.5 && link.right <= inner.right + 0.5,
              `${where}: ${link.id} "${link.text}" leaves the window`,
            );
            assert.ok(!link.cut, `${where}: ${link.id} "${link.text}" is cut`);
            assert.ok(
              link.bottom - link.top >= 30,
              `${where}: ${link.id} is too low to tap`,
            );
          }
          const [forgot, guest] = links;
          // Touching edges count as two rows: 600–630 and 630–660 don't overlap.
          const sameRow =
            guest.top < forgot.bottom && forgot.top < guest.bottom;
          if (sameRow) {
            // The gap is signed, so a guest link left of forgot fails too.
            assert.ok(
              guest.left - forgot.right >= 8,
              `${where}: "${forgot.text}" runs into "${guest.text}"`,
            );
          } else {
            assert.ok(guest.top >= forgot.bottom, `${where}: links overlap`);
          }
        }
      }
    },
  },
];
