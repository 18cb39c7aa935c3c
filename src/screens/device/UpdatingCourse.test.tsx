/*
 * Runs the course transfer screen against a simulated watch, with time moved by hand, on Android
 * and iOS. Each test puts a watch and a user in place, opens the screen with a course reply,
 * advances the clock, and then compares what is on screen with what the watch recorded. Full
 * transfers, replies or devices that allow no transfer, the ways out of the screen and the timing
 * between packets are covered. Time has to be advanced before results are read, because the
 * transfer runs asynchronously after the screen gains focus.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { OSName } from '../../platform';
import { translate } from '../../i18n';
import { pressBack } from '../../../test/backButton';
import {
  testNavigation,
  routeNames,
  showStack,
} from '../../../test/navigation';
import { advanceTimers } from '../../../test/time';
import { codec } from '../../platform';
import { getUserTypeSuccess } from '../../state/actions';
import {
  STRATA_S,
  base64Of,
  courseReply,
  receivedWhole,
  seededBytes,
  startWithWatch,
  transferWrites,
  type WatchSetup,
} from '../../../test/deviceUpdate';

type App = Awaited<ReturnType<typeof startWithWatch>>;

/**
 * Passes the reply straight in as route parameters, so the course search and its requests play no
 * part. The app must be started first, since the stack is then built in it and the guest type is
 * dispatched to its store.
 */
async function openTransfer(
  setup: WatchSetup,
  serverDetails: Record<string, unknown>,
  guest = false,
): Promise<App> {
  const app = await startWithWatch(setup);
  // As the app gets there: from a member's list (or the guest's home)
  // through the course update.
  if (guest) {
    // The screen chooses its exit from the store, not from the stack beneath it, so a guest needs
    // the user type as well as the guest's stack.
    app.dispatch(getUserTypeSuccess('Guest'));
    showStack({ name: 'GuestHome' }, { name: 'UpdateGolfCourse' });
  } else {
    showStack(
      { name: 'DashBoard' },
      { name: 'Home' },
      { name: 'UpdateGolfCourse' },
    );
  }
  testNavigation.navigate('UpdatingCourse', {
    name: 'Cindercone Links',
    deviceCourseCount: 12,
    serverDetails,
  });
  return app;
}

/**
 * Both lookups give null when the text is absent, so the same helper serves for checking that a
 * result has not come yet.
 */
const done = (app: App) => app.screen.queryByText(translate('Course Updated'));
const errorShown = (app: App) =>
  app.screen.queryByText(translate('Internal system error'));

describe.each<OSName>(['android', 'ios'])('UpdatingCourse on %s', os => {
  // Each packet carries 16 file bytes after a 2-byte number. 100 bytes make six full packets and a
  // seventh with 4 bytes; 96 divide evenly into six, which proves that no empty packet is added at
  // the end.
  it.each([
    [100, 7],
    [96, 6],
  ])(
    'a file of %i bytes: the header, then packets 1 to %i of 18 bytes, received whole',
    async (length, packets) => {
      const file = seededBytes(length, length);
      // Several products: the recorded page and the user's home differ.
      const app = await openTransfer(
        { os, page: 'DashBoard' },
        courseReply(base64Of(file)),
      );
      expect(app.screen.getByText(/Cindercone Links/)).toBeTruthy();
      await advanceTimers(packets * 12 + 100);
      const record = app.watch.lastTransfer();
      expect(receivedWhole(record)).toBe(true);
      expect(record).toMatchObject({
        kind: 1,
        declaredLength: length,
        declaredCrc: codec().crc32(file),
        courseId: 41021,
        index: 12,
        bCustom: 0,
        totalNameTransl: 1,
      });
      const writes = transferWrites(app.watch);
      // The header is write 0, so packet n sits at index n and the last packet at index 7 or 6.
      expect(writes).toHaveLength(packets + 1);
      expect(writes.every(w => w.length === 18)).toBe(true);
      const last = writes[packets];
      // Packet numbers start at 1 and go low byte first, so packet 7 begins with 7, 0.
      expect(last.slice(0, 2)).toEqual([packets, 0]);
      // For 100 bytes the tail is 100 - 96 = 4, followed by 12 zeros of padding; for 96 it is 16
      // and the padding is empty.
      const tail = length - (packets - 1) * 16;
      expect(last.slice(2, 2 + tail)).toEqual(Array.from(file.slice(-tail)));
      expect(last.slice(2 + tail)).toEqual(new Array(16 - tail).fill(0));
      expect(done(app)).toBeTruthy();
      expect(app.phone.keepAwake.active()).toBe(false);

      fireEvent.press(app.screen.getByText(translate('CLOSE')));
      await advanceTimers(100);
      // The whole list is compared, so the screens above DashBoard must be gone, not merely
      // covered by another DashBoard.
      expect(routeNames()).toEqual(['DashBoard']);
    },
  );

  // The first four rows spoil the reply; the last two keep it intact and change the device setup
  // instead.
  it.each<[string, Record<string, unknown>, Partial<WatchSetup>]>([
    ['an empty course file', courseReply(''), {}],
    ['a course file that is not Base64', courseReply('QU*D'), {}],
    [
      'a reply without the course index',
      courseReply('QUJD', { glfCourse: { glf: 'QUJD' } }),
      {},
    ],
    [
      'a reply without the translation count',
      courseReply('QUJD', { totalNameTransl: undefined }),
      {},
    ],
    ['no device selected', courseReply('QUJD'), { noDevice: true }],
    [
      'the product nothing is written to',
      courseReply('QUJD'),
      { product: { ...STRATA_S, name: 'Brivanta Strata Pro' } },
    ],
  ])(
    '%s: Write Error, nothing written; CLOSE returns home',
    async (_label, details, setup) => {
      const app = await openTransfer({ os, ...setup }, details);
      await advanceTimers(100);
      expect(errorShown(app)).toBeTruthy();
      expect(app.screen.queryByTestId('course-spinner')).toBeNull();
      expect(transferWrites(app.watch)).toEqual([]);
      // This CLOSE belongs to the error message, as the screen's own close button is rendered only
      // on completion.
      fireEvent.press(app.screen.getByText(translate('CLOSE')));
      await advanceTimers(100);
      expect(routeNames().at(-1)).toBe('Home');
    },
  );

  // The recorded page is DashBoard on purpose: the guest type has to win over it.
  it("a guest's failed transfer: CLOSE goes to GuestHome, not the member's DashBoard", async () => {
    const app = await openTransfer(
      { os, page: 'DashBoard' },
      courseReply(''),
      true,
    );
    await advanceTimers(100);
    expect(errorShown(app)).toBeTruthy();
    fireEvent.press(app.screen.getByText(translate('CLOSE')));
    await advanceTimers(1000);
    expect(routeNames()).toEqual(['GuestHome']);
  });

  it('the watch gone before the header: Write Error, nothing written', async () => {
    const app = await startWithWatch({ os });
    // The watch must be out of range before the screen opens, because gaining focus starts the
    // transfer at once; openTransfer would leave no room for this.
    act(() => app.watch.setInRange(false));
    await advanceTimers(50);
    testNavigation.navigate('UpdatingCourse', {
      name: 'Cindercone Links',
      deviceCourseCount: 12,
      serverDetails: courseReply('QUJD'),
    });
    await advanceTimers(100);
    expect(errorShown(app)).toBeTruthy();
    expect(app.watch.writes()).toEqual([]);
  });

  it('a refused header write shows Internal system error and sends no packet', async () => {
    const app = await openTransfer(
      { os, undiscovered: true },
      courseReply(base64Of(seededBytes(100, 1))),
    );
    await advanceTimers(200);
    expect(errorShown(app)).toBeTruthy();
    // At most the refused header was tried; nothing reached the watch.
    const tried = app.watch.writes();
    expect(tried.filter(w => !w.refused)).toEqual([]);
    expect(tried.length).toBeLessThanOrEqual(1);
    expect(app.watch.lastTransfer()).toBeNull();
  });
});

describe('UpdatingCourse on ios', () => {
  it('the back key does nothing before completion and returns home after it', async () => {
    const app = await openTransfer(
      { os: 'ios', page: 'DashBoard' },
      courseReply(base64Of(seededBytes(16 * 40, 2))),
    );
    // 40 packets need about 420 ms on iOS, so at 100 ms the transfer is still running.
    await advanceTimers(100);
    // True means the key was taken, which holds before and after completion; only the route tells
    // the two cases apart.
    expect(pressBack()).toBe(true);
    await advanceTimers(10);
    expect(routeNames().at(-1)).toBe('UpdatingCourse');
    await advanceTimers(1000);
    expect(done(app)).toBeTruthy();
    expect(pressBack()).toBe(true);
    await advanceTimers(100);
    expect(routeNames().at(-1)).toBe('DashBoard');
  });
});

describe('course pacing', () => {
  it('iOS, 16 KB: 1024 packets, 30 ms after every 64th, 10 ms after the others', async () => {
    const file = seededBytes(16 * 1024, 5);
    const app = await openTransfer({ os: 'ios' }, courseReply(base64Of(file)));
    // The connection check and the header after 10 ms, packet 1 10 ms later.
    let due = 20;
    // 1008 waits of 10 ms and 16 of 30 ms, plus the first 20, give 10580 ms. The wait after packet
    // 1024 counts too: completion is reported only when it has passed.
    for (let n = 1; n <= 1024; n++) {
      due += n % 64 === 0 ? 30 : 10;
    }
    await advanceTimers(due - 1);
    expect(done(app)).toBeNull();
    expect(app.phone.keepAwake.active()).toBe(true);
    await advanceTimers(1);
    expect(done(app)).toBeTruthy();
    const record = app.watch.lastTransfer();
    expect(receivedWhole(record)).toBe(true);
    expect(record?.expectedPackets).toBe(1024);
    const gaps = record?.gapsMs ?? [];
    expect(gaps).toHaveLength(1024);
    expect(gaps[0]).toBe(10);
    const afterPacket = gaps.slice(1);
    // 1024 is 16 times 64, but the last pause has no packet after it and so leaves no gap, hence
    // 15.
    expect(afterPacket.filter(g => g === 30)).toHaveLength(15);
    expect(
      afterPacket.every((g, i) => g === ((i + 1) % 64 === 0 ? 30 : 10)),
    ).toBe(true);
  });

  it('Android: each packet follows the answer of the one before at once', async () => {
    const file = seededBytes(16 * 1024, 6);
    const app = await openTransfer(
      { os: 'android' },
      courseReply(base64Of(file)),
    );
    // One millisecond is enough for all 1024 packets, so no timer may stand between them on
    // Android.
    await advanceTimers(1);
    expect(done(app)).toBeTruthy();
    expect(receivedWhole(app.watch.lastTransfer())).toBe(true);
    expect(app.watch.lastTransfer()?.gapsMs.every(g => g === 0)).toBe(true);
  });

  it('iOS: leaving the screen before the end stops the packets', async () => {
    const app = await openTransfer(
      { os: 'ios' },
      courseReply(base64Of(seededBytes(16 * 100, 8))),
    );
    await advanceTimers(200);
    testNavigation.navigate('Settings');
    await advanceTimers(10);
    const sent = transferWrites(app.watch).length;
    // More than one write means the header and at least one packet went out, so a running transfer
    // is being stopped.
    expect(sent).toBeGreaterThan(1);
    // The 100 packets would need about 1040 ms in all, so any packet still to come would show up
    // within this wait.
    await advanceTimers(2000);
    expect(transferWrites(app.watch)).toHaveLength(sent);
    expect(app.phone.keepAwake.active()).toBe(false);
  });
});
