// The control panel beside the phone drives the simulated world.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const demo = JSON.parse(
  fs.readFileSync(
    path.join(
      path.dirname(fileURLToPath(import.meta.url)),
      '../../server/data/courses.json',
    ),
    'utf8',
  ),
);

const readPosition = async byTestId => {
  const text = await byTestId('sim-position').innerText();
  const [lat, lon] = text.split(',').map(Number);
  return { lat, lon };
};

export default [
  {
    name: 'the panel puts the phone on a hole and walks it',
    async run({ page, openApp, byTestId }) {
      await openApp();
      const basalt = demo.courses.find(c => c.record.id_course === '41022');
      await byTestId('sim-course-41022').click();
      await byTestId('sim-hole-next').click();
      await byTestId('sim-put-tee').click();
      await page.waitForFunction(
        () =>
          !document
            .querySelector('[data-testid="sim-position"]')
            ?.textContent?.includes('no fix'),
      );
      const tee = basalt.walk[1].tees[0];
      let at = await readPosition(byTestId);
      assert.ok(
        Math.abs(at.lat - tee.lat) < 1e-5 && Math.abs(at.lon - tee.lon) < 1e-5,
        JSON.stringify(at),
      );
      assert.match(
        await byTestId('sim-where').innerText(),
        /Basalt Hollow Nine, hole 2, tee/,
      );

      await byTestId('sim-walk').click();
      await page.waitForTimeout(1500);
      at = await readPosition(byTestId);
      assert.ok(at.lat !== tee.lat || at.lon !== tee.lon, 'the phone moved');
      await byTestId('sim-put-green').click();
      await page.waitForTimeout(400);
      const green = basalt.walk[1].green;
      at = await readPosition(byTestId);
      assert.ok(Math.abs(at.lat - green.lat) < 1e-5, 'on the green');
    },
  },
  {
    name: 'a speaker button press shows in the panel',
    async run({ openApp, byTestId }) {
      await openApp();
      await byTestId('sim-speaker-5').click();
      await byTestId('sim-events')
        .getByText(/speaker Hazard \(5\)/)
        .waitFor();
    },
  },
];
