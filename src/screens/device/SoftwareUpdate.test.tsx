import { act, fireEvent } from '@testing-library/react-native';
import type { OSName } from '../../platform';
import { translate } from '../../i18n';
import { heldFirmware, holdFirmware } from '../../device/firmwareHolder';
import { pressBack } from '../../../test/backButton';
import {
  testNavigation,
  routeNames,
  showStack,
} from '../../../test/navigation';
import { advanceTimers } from '../../../test/time';
import { getUserTypeSuccess } from '../../state/actions';
import {
  STRATA_S,
  receivedWhole,
  seededBytes,
  startWithWatch,
  transferWrites,
  type WatchSetup,
} from '../../../test/deviceUpdate';

type App = Awaited<ReturnType<typeof startWithWatch>>;

async function openUpdate(
  setup: WatchSetup,
  image: Uint8Array | null,
  guest = false,
) {
  const app = await startWithWatch(setup);
  const key = image ? holdFirmware(image) : 'firmware-none';
  // As the app gets there: from a member's list (or the guest's home)
  // through the offer.
  if (guest) {
    app.dispatch(getUserTypeSuccess('Guest'));
    showStack({ name: 'GuestHome' });
  } else {
    showStack({ name: 'DashBoard' }, { name: 'Home' });
  }
  testNavigation.navigate('SoftwareUpdateAvailable');
  testNavigation.navigate('SoftwareUpdate', { byteArray: key });
  return { ...app, key };
}

const percentShown = (app: App) =>
  app.screen.queryByTestId('software-update-percentage')?.props.children ??
  null;
/** The texts in the middle of the ring, top first. */
const ringCaption = (app: App): string[] =>
  app.screen
    .getByTestId('software-update-ring-caption')
    .findAll(
      n => typeof n.type === 'string' && typeof n.props.children === 'string',
    )
    .map(n => n.props.children as string);
const sameList = (a: string[] | undefined, b: string[]) =>
  a !== undefined && a.join('|') === b.join('|');
const done = (app: App) =>
  app.screen.queryByText(
    translate('Update has been transferred to your device'),
  );

describe.each<OSName>(['android', 'ios'])('SoftwareUpdate on %s', os => {
  it('an image of 100 bytes: packets 1 to 7, the percentage 14 ... 100, received intact', async () => {
    const image = seededBytes(100, 3);
    // Several products: the recorded page and the user's home differ.
    const app = await openUpdate({ os, page: 'DashBoard' }, image);
    expect(ringCaption(app)).toEqual([
      translate('UPDATING'),
      translate('YOUR DEVICE'),
    ]);
    const shown: string[][] = [];
    for (let step = 0; step < 10 && !done(app); step++) {
      const now = ringCaption(app);
      if (percentShown(app) !== null && !sameList(shown.at(-1), now)) {
        shown.push(now);
      }
      await advanceTimers(10);
    }
    expect(shown).toEqual(
      ['14%', '29%', '43%', '57%', '71%', '86%', '100%'].map(p => [
        translate('UPDATING'),
        p,
      ]),
    );
    expect(done(app)).toBeTruthy();
    const record = app.watch.lastTransfer();
    expect(receivedWhole(record)).toBe(true);
    expect(record).toMatchObject({
      kind: 2,
      declaredLength: 100,
      declaredCrc: 0,
      fileName: 'FW.bin',
      expectedPackets: 7,
    });
    expect(Array.from(record?.bytes ?? [])).toEqual(Array.from(image));
    const last = transferWrites(app.watch)[7];
    expect(last.slice(2)).toEqual([
      ...Array.from(image.slice(96)),
      ...new Array(12).fill(0),
    ]);
    expect(app.phone.keepAwake.active()).toBe(false);

    fireEvent.press(app.screen.getByText(translate('CLOSE')));
    await advanceTimers(1000);
    expect(routeNames()).toEqual(['DashBoard', 'Home']);
    expect(heldFirmware(app.key)).toBeNull();
  });

  it.each<[string, Partial<WatchSetup>, boolean]>([
    ['no device selected', { noDevice: true }, true],
    [
      'the product nothing is written to',
      { product: { ...STRATA_S, name: 'Brivanta Strata Pro' } },
      true,
    ],
    ['no image under the key', {}, false],
  ])(
    '%s: Internal system error, nothing written; CLOSE returns to the page',
    async (_label, setup, withImage) => {
      const app = await openUpdate(
        { os, page: 'DashBoard', ...setup },
        withImage ? seededBytes(64, 1) : null,
      );
      await advanceTimers(100);
      expect(
        app.screen.getByText(translate('Internal system error')),
      ).toBeTruthy();
      expect(transferWrites(app.watch)).toEqual([]);
      fireEvent.press(app.screen.getByText(translate('CLOSE')));
      await advanceTimers(100);
      expect(routeNames()).toEqual(['DashBoard']);
    },
  );

  it.each([
    ['the message', null],
    ['the back key after completion', seededBytes(64, 2)],
  ])(
    "a guest whose recorded page is the member's DashBoard: %s leads to GuestHome",
    async (_label, image) => {
      const app = await openUpdate({ os, page: 'DashBoard' }, image, true);
      await advanceTimers(1000);
      if (image === null) {
        fireEvent.press(app.screen.getByText(translate('CLOSE')));
      } else {
        expect(done(app)).toBeTruthy();
        expect(pressBack()).toBe(true);
      }
      await advanceTimers(100);
      expect(routeNames()).toEqual(['GuestHome']);
    },
  );

  it('the back key does nothing before completion and returns to the page after it', async () => {
    const app = await openUpdate(
      { os, page: 'DashBoard' },
      seededBytes(320, 4),
    );
    await advanceTimers(50);
    // True means the press was handled, so the app doesn't exit even though the screen stays. The
    // 20 packets need over 200 ms, so at 50 ms the transfer is still under way.
    expect(pressBack()).toBe(true);
    await advanceTimers(10);
    expect(routeNames().at(-1)).toBe('SoftwareUpdate');
    await advanceTimers(1000);
    expect(done(app)).toBeTruthy();
    expect(pressBack()).toBe(true);
    await advanceTimers(100);
    expect(routeNames().at(-1)).toBe('DashBoard');
  });

  it('the watch dropping mid-transfer: Internal system error, no more packets', async () => {
    // 200 packets take about 2 s, so the link drops partway at 300 ms, and the 6 s wait below
    // would have been enough to finish.
    const app = await openUpdate({ os }, seededBytes(16 * 200, 4));
    await advanceTimers(300);
    act(() => app.watch.dropLink());
    await advanceTimers(6000);
    expect(
      app.screen.getByText(translate('Internal system error')),
    ).toBeTruthy();
    expect(app.watch.lastTransfer()?.complete).toBe(false);
    expect(app.phone.keepAwake.active()).toBe(false);
  });
});

describe('firmware pacing', () => {
  it.each<[OSName, number]>([
    ['android', 35],
    ['ios', 30],
  ])(
    '%s, 2048 bytes: 128 packets, %i ms after 64 and 128, 10 ms after the others',
    async (os, block) => {
      const app = await openUpdate({ os }, seededBytes(2048, 9));
      // The header at once, packet 1 10 ms later.
      let due = 10;
      // On android this comes to 10 + 126 × 10 + 2 × 35 = 1340 ms, on ios 1330. The wait after
      // packet 128 counts too: completion is reported only when it is over.
      for (let n = 1; n <= 128; n++) {
        due += n % 64 === 0 ? block : 10;
      }
      await advanceTimers(due - 1);
      expect(done(app)).toBeNull();
      await advanceTimers(1);
      expect(done(app)).toBeTruthy();
      const record = app.watch.lastTransfer();
      expect(receivedWhole(record)).toBe(true);
      const gaps = record?.gapsMs ?? [];
      // Gap 0 lies between header and packet 1, so gap 64 is the wait after packet 64. The wait
      // after packet 128 has no write behind it and doesn't appear.
      expect(gaps).toEqual(
        Array.from({ length: 128 }, (_, i) => (i === 64 ? block : 10)),
      );
    },
  );
});
