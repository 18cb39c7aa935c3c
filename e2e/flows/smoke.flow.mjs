// The preview loads: the phone frame and the app's first screen inside it.
import assert from 'node:assert/strict';

export default [
  {
    name: 'the app starts in the phone frame',
    async run({ page, openApp, byTestId }) {
      await openApp();
      const frame = byTestId('phone-frame');
      await frame.waitFor({ state: 'visible' });
      // The first screen draws something inside the frame.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="phone-frame"]');
        return (
          !!el &&
          el.getBoundingClientRect().height > 300 &&
          el.innerText.trim().length > 0
        );
      });
      const box = await frame.boundingBox();
      assert.ok(
        box && box.width >= 300 && box.height >= 600,
        'frame has phone size',
      );
    },
  },
];
