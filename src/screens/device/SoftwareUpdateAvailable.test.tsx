import { act, fireEvent } from '@testing-library/react-native';
import type { OSName } from '../../platform';
import { COMMAND_CHARACTERISTIC } from '../../platform/sim';
import { translate, type MessageKey } from '../../i18n';
import { heldFirmware } from '../../device/firmwareHolder';
import { DOWNLOAD_IDLE_LIMIT_MS } from '../../device/firmwareUpdate';
import { testNavigation, routeNames, stack } from '../../../test/navigation';
import { advanceTimers } from '../../../test/time';
import { setSelectedDevice } from '../../state/actions';
import { VERSION_ANSWER_WAIT_MS } from './SoftwareUpdateAvailable';
import {
  STRATA_S,
  linkWatch,
  receivedWhole,
  seededBytes,
  startWithWatch,
  type WatchSetup,
} from '../../../test/deviceUpdate';

const URL = 'https://files.example.com/firmware/FW_1.4.0_BrivantaStrataS.bin';
const offer = (version = '1.4.0', url = URL) => ({
  Status: 1,
  id_product: 241,
  firmwareVersion: version,
  firmwareUrl: url,
});

/**
 * iOS names a Bluetooth peripheral by a UUID, Android by a MAC address, so the second watch needs
 * an id of each form.
 */
const OTHER_IOS_ID = '00000200-0f65-4cb3-924d-0954b2128202';

type App = Awaited<ReturnType<typeof startWithWatch>>;

/** The offer opened from the home screen, the watch's answer in. */
async function openOffer(setup: WatchSetup & { reply?: unknown }) {
  // The setup's own service entries are spread last, so a test can replace the version reply as
  // well as add other actions. Without a reply the 1.4.0 offer is used.
  const app = await startWithWatch({
    ...setup,
    service: {
      ProductFirmwareVersionDetails: setup.reply ?? offer(),
      ...setup.service,
    },
  });
  // Home goes under the offer so that closing it has somewhere to return to. The 100 ms give the
  // gain of focus time to send the version query and, unless the watch is silent, to take its
  // answer before NEXT.
  testNavigation.reset('Home');
  testNavigation.navigate('SoftwareUpdateAvailable');
  await advanceTimers(100);
  return app;
}

/** A second watch near the phone, linked as pairing leaves it. */
async function otherWatch(app: App, os: OSName) {
  const other = app.phone.ble.add({
    kind: 'watch',
    name: 'Strata',
    id: os === 'android' ? 'D5:DA:00:00:00:02' : OTHER_IOS_ID,
    bonded: true,
  });
  await linkWatch(app.phone, other);
  return other;
}

const press = (app: App, caption: MessageKey) =>
  fireEvent.press(app.screen.getByText(translate(caption)));
const versionQueries = (app: App) =>
  app.watch
    .writes()
    .filter(
      w => w.characteristic === COMMAND_CHARACTERISTIC && w.value[1] === 10,
    ).length;
const shows = (app: App, key: MessageKey) =>
  app.screen.queryByText(translate(key)) !== null;

describe.each<OSName>(['android', 'ios'])(
  'SoftwareUpdateAvailable on %s',
  os => {
    it('watch 1.3.9, service 1.4.0: downloads, and the transfer screen sends the image intact', async () => {
      const image = seededBytes(100, 21);
      const app = await openOffer({ os, watch: { firmware: '1.3.9' } });
      // With 300 ms of latency the loader is still up at 100 ms, and at 400 ms the image is in and
      // the transfer screen is on top.
      app.phone.downloads.serve(URL, { bytes: image, latencyMs: 300 });
      expect(shows(app, 'SOFTWARE UPDATE AVAILABLE')).toBe(true);
      press(app, 'NEXT');
      await advanceTimers(100);
      expect(app.screen.getByTestId('loader-overlay')).toBeTruthy();
      await advanceTimers(300);
      const top = stack().at(-1);
      expect(top?.name).toBe('SoftwareUpdate');
      // The route holds a key; the bytes stay in the holder.
      const key = (top?.params as { byteArray: unknown }).byteArray;
      expect(typeof key).toBe('string');
      expect(heldFirmware(key)).toEqual(image);
      await advanceTimers(200);
      expect(shows(app, 'Update has been transferred to your device')).toBe(
        true,
      );
      expect(receivedWhole(app.watch.lastTransfer())).toBe(true);
      expect(Array.from(app.watch.lastTransfer()?.bytes ?? [])).toEqual(
        Array.from(image),
      );
    });

    // The gated model's text is a fixed English one, not a message key.
    const NOT_OVER_BLUETOOTH = 'Update over bluetooth is not supported';
    it.each<[string, string, string, MessageKey | typeof NOT_OVER_BLUETOOTH]>([
      [
        'the same version',
        'Brivanta Strata S',
        '1.4.0',
        'Your device is up to date',
      ],
      [
        'a newer watch',
        'Brivanta Strata S',
        '1.5.0',
        'Your device is up to date',
      ],
      [
        'the gated model at 1.3.5',
        'Brivanta Strata',
        '1.3.5',
        NOT_OVER_BLUETOOTH,
      ],
    ])(
      '%s: no download; CLOSE goes home',
      async (_label, name, firmware, text) => {
        const app = await openOffer({
          os,
          product: { ...STRATA_S, name },
          watch: { firmware },
        });
        press(app, 'NEXT');
        await advanceTimers(200);
        expect(
          app.screen.getByText(
            text === NOT_OVER_BLUETOOTH ? text : translate(text),
          ),
        ).toBeTruthy();
        expect(shows(app, 'SOFTWARE UPDATE')).toBe(true);
        expect(app.phone.downloads.requests()).toEqual([]);
        press(app, 'CLOSE');
        await advanceTimers(1000);
        expect(routeNames()).toEqual(['Home']);
      },
    );

    // Compared as text, 10.0.0 would sort before 9.0.0 because 1 comes before 9; the download
    // shows that the parts are compared as numbers.
    it('watch 9.0.0, service 10.0.0: the watch is older and the image is downloaded', async () => {
      const app = await openOffer({
        os,
        watch: { firmware: '9.0.0' },
        reply: offer('10.0.0'),
      });
      app.phone.downloads.serve(URL, seededBytes(64, 2));
      press(app, 'NEXT');
      await advanceTimers(100);
      expect(app.phone.downloads.requests()).toEqual([
        { url: URL, cancelled: false },
      ]);
    });

    it('no answer to the version query: asked once more, then Connection Lost, nothing downloaded', async () => {
      const app = await openOffer({ os, watch: { silent: true } });
      app.phone.downloads.serve(URL, seededBytes(64, 2));
      // The first query left on focus, up to 100 ms before NEXT. After 2000 ms more the second is
      // out, and after another 2000 ms the second silence ends the wait; the head start puts each
      // check just past its limit.
      expect(versionQueries(app)).toBe(1);
      press(app, 'NEXT');
      await advanceTimers(VERSION_ANSWER_WAIT_MS);
      expect(versionQueries(app)).toBe(2);
      expect(shows(app, 'Connection Lost')).toBe(false);
      await advanceTimers(VERSION_ANSWER_WAIT_MS);
      expect(shows(app, 'Connection Lost')).toBe(true);
      expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
      expect(app.phone.downloads.requests()).toEqual([]);
      press(app, 'CLOSE');
      await advanceTimers(1000);
      expect(routeNames()).toEqual(['Home']);
    });

    it.each<[string, (app: App) => Promise<void>]>([
      ['too short', async app => act(() => app.watch.notify([10, 49, 52]))],
      [
        'from another watch',
        async app => {
          const other = await otherWatch(app, os);
          act(() => other.notify([10, 49, 57, 57, 0, 0]));
        },
      ],
    ])('an answer %s is not taken', async (_label, send) => {
      const app = await openOffer({ os, watch: { silent: true } });
      await send(app);
      await advanceTimers(100);
      press(app, 'NEXT');
      await advanceTimers(VERSION_ANSWER_WAIT_MS * 2);
      expect(shows(app, 'Connection Lost')).toBe(true);
      expect(app.phone.downloads.requests()).toEqual([]);
    });

    it('another watch dropping changes nothing; the watch in use dropping is Connection Lost', async () => {
      const app = await openOffer({ os, watch: { firmware: '1.3.9' } });
      const other = await otherWatch(app, os);
      act(() => other.dropLink());
      await advanceTimers(100);
      expect(shows(app, 'Connection Lost')).toBe(false);
      expect(shows(app, 'NEXT')).toBe(true);
      act(() => app.watch.dropLink());
      await advanceTimers(100);
      expect(shows(app, 'Connection Lost')).toBe(true);
    });

    it('the version wait ends when the screen loses focus: no query and no Connection Lost while away', async () => {
      const app = await openOffer({ os, watch: { silent: true } });
      expect(versionQueries(app)).toBe(1);
      testNavigation.navigate('Support');
      await advanceTimers(3 * VERSION_ANSWER_WAIT_MS);
      expect(versionQueries(app)).toBe(1);
      testNavigation.goBack();
      await advanceTimers(100);
      // Back in front: asked afresh, with the whole wait again.
      expect(versionQueries(app)).toBe(2);
      expect(shows(app, 'Connection Lost')).toBe(false);
      expect(shows(app, 'NEXT')).toBe(true);
    });

    it('the watch dropping while the offer is shown: Connection Lost; a late download is dropped', async () => {
      const app = await openOffer({ os, watch: { firmware: '1.3.9' } });
      // The link drops 1000 ms into a 5000 ms download. The 6000 ms wait below runs past the
      // moment the image would have arrived, so a result that was not dropped would show up as a
      // third route.
      app.phone.downloads.serve(URL, {
        bytes: seededBytes(64, 2),
        latencyMs: 5000,
      });
      press(app, 'NEXT');
      await advanceTimers(1000);
      act(() => app.watch.dropLink());
      await advanceTimers(100);
      expect(shows(app, 'Connection Lost')).toBe(true);
      await advanceTimers(6000);
      expect(routeNames()).toEqual(['Home', 'SoftwareUpdateAvailable']);
      expect(app.phone.downloads.requests()).toEqual([
        { url: URL, cancelled: true },
      ]);
    });

    it.each<[string, object]>([
      ['a refused download', { bytes: seededBytes(64, 2), status: 404 }],
      [
        'a download that brings nothing for 30 s',
        { bytes: new Uint8Array(), hang: true },
      ],
    ])(
      '%s: the loader goes off with the message; CLOSE goes home',
      async (_label, served) => {
        const app = await openOffer({ os, watch: { firmware: '1.3.9' } });
        app.phone.downloads.serve(URL, served as never);
        press(app, 'NEXT');
        // The silent download sets the length of this wait: its limit has to pass, and the extra
        // 100 ms let the message be drawn.
        await advanceTimers(DOWNLOAD_IDLE_LIMIT_MS + 100);
        expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
        expect(shows(app, 'Internal system error')).toBe(true);
        press(app, 'CLOSE');
        await advanceTimers(1000);
        expect(routeNames()).toEqual(['Home']);
      },
    );

    it.each<[string, object]>([
      [
        'a portal page instead of the image',
        {
          bytes: new TextEncoder().encode('<html>Sign in first</html>\n'),
          contentType: 'text/html',
        },
      ],
      [
        'a body cut short',
        { bytes: seededBytes(1000, 3), announcedLength: 3584 },
      ],
      ['a dropped download', { bytes: seededBytes(64, 3), fail: true }],
    ])(
      '%s: No internet connection, nothing sent to the watch',
      async (_label, served) => {
        const app = await openOffer({ os, watch: { firmware: '1.3.9' } });
        app.phone.downloads.serve(URL, { latencyMs: 100, ...served } as never);
        press(app, 'NEXT');
        await advanceTimers(500);
        expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
        expect(shows(app, 'No internet connection')).toBe(true);
        expect(app.watch.lastTransfer()).toBeNull();
        press(app, 'CLOSE');
        await advanceTimers(1000);
        expect(routeNames()).toEqual(['Home']);
        expect(app.watch.lastTransfer()).toBeNull();
      },
    );

    it('an address that is not https is refused without a download', async () => {
      const app = await openOffer({
        os,
        watch: { firmware: '1.3.9' },
        reply: offer('1.4.0', 'http://files.example.com/fw.bin'),
      });
      press(app, 'NEXT');
      await advanceTimers(200);
      expect(shows(app, 'Internal system error')).toBe(true);
      expect(app.phone.downloads.requests()).toEqual([]);
    });

    it('a refused request shows its text; a reply without a version counts as up to date', async () => {
      const refused = await openOffer({
        os,
        reply: { Status: 0, ErrorMessage: 'Not Found' },
      });
      press(refused, 'NEXT');
      await advanceTimers(200);
      expect(refused.screen.getByText('Not Found')).toBeTruthy();

      const bare = await openOffer({
        os,
        reply: { Status: 1, firmwareUrl: URL },
      });
      press(bare, 'NEXT');
      await advanceTimers(200);
      expect(shows(bare, 'Your device is up to date')).toBe(true);
    });

    it('offline at NEXT: No internet connection and nothing asked', async () => {
      const app = await openOffer({ os });
      app.phone.setOnline(false);
      press(app, 'NEXT');
      await advanceTimers(100);
      expect(shows(app, 'No internet connection')).toBe(true);
      expect(
        app.calls.filter(c => c.action === 'ProductFirmwareVersionDetails'),
      ).toEqual([]);
    });

    it('no watch connected at NEXT: nothing asked, the offer stays', async () => {
      const app = await openOffer({ os });
      // With no selected device, NEXT returns before the service is asked and gives no message;
      // the offer with its buttons is all the user sees.
      app.dispatch(setSelectedDevice(null));
      await advanceTimers(100);
      press(app, 'NEXT');
      await advanceTimers(100);
      expect(app.calls).toEqual([]);
      expect(shows(app, 'NEXT')).toBe(true);
    });
  },
);
