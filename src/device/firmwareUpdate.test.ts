import { installSimPhone, simPhone } from '../../test/platform';
import { setAppLanguage, translate } from '../i18n';
import { getPlatform, installPlatform, type DownloadTask } from '../platform';
import {
  DOWNLOAD_IDLE_LIMIT_MS,
  MAX_FIRMWARE_BYTES,
  decideUpdate,
  downloadFirmware,
  firmwareFileName,
  isAllowedFirmwareUrl,
  type DownloadOutcome,
} from './firmwareUpdate';

const GATED = 'Brivanta Strata';
const OTHER = 'Brivanta Strata S';

describe('update decision', () => {
  it.each<[string, string, string, ReturnType<typeof decideUpdate>]>([
    [GATED, '1.3.5', '1.3.5', 'upToDate'],
    [GATED, '1.3.5', '1.4.0', 'notOverBluetooth'],
    [GATED, '1.3.6', '1.4.0', 'download'],
    [GATED, '', '1.4.0', 'download'],
    [OTHER, '1.4.0', '1.3.9', 'upToDate'],
    [OTHER, '1.3.9', '1.4.0', 'download'],
    // Part by part as numbers, not as texts.
    [OTHER, '9.0.0', '10.0.0', 'download'],
    [OTHER, '10.0.0', '9.9.9', 'upToDate'],
    [OTHER, '1.4', '1.4.0', 'upToDate'],
    [GATED, '1.4', '1.4.0', 'upToDate'],
    [OTHER, '', '1.4.0', 'download'],
    [OTHER, '1.0.0', '1.4.0-beta', 'badVersion'],
    [OTHER, '1.0.0', '', 'badVersion'],
  ])('%s, watch %p, service %p: %s', (name, device, server, decision) => {
    expect(decideUpdate(name, device, server)).toBe(decision);
  });
});

describe('firmware address', () => {
  it.each<[unknown, boolean]>([
    ['https://files.example.com/firmware/FW_1.4.0.bin', true],
    ['https://files.example.com:8443/fw.bin', true],
    ['http://files.example.com/fw.bin', false],
    ['https://user@files.example.com/fw.bin', false],
    ['https://files.example.com/fw.bin?a=b c', false],
    ['ftp://files.example.com/fw.bin', false],
    ['file:///data/fw.bin', false],
    [12, false],
    // The local service of a build that is not a release build.
    ['http://127.0.0.1:8787/firmware/FW_1.4.0_BrivantaStrata.bin', true],
    ['http://127.0.0.1:8787@evil.example.com/fw.bin', false],
    ['http://127.0.0.1:9999/firmware/fw.bin', false],
  ])('%p: %p', (url, allowed) => {
    expect(isAllowedFirmwareUrl(url)).toBe(allowed);
  });
});

describe('iOS file name', () => {
  it.each<[unknown, unknown, string | null]>([
    ['1.4.0', 'Brivanta Strata', 'FW_1.4.0_BrivantaStrata'],
    ['2.1.3', 'Brivanta Strata-S', 'FW_2.1.3_BrivantaStrataS'],
    ['1.4.0', '../../Library/x y', 'FW_1.4.0_Libraryxy'],
    ['1.4.0/../..', 'Brivanta Strata', null],
    ['1.4.0 ', 'Brivanta Strata', null],
    [undefined, 'Brivanta Strata', null],
  ])('version %p, product %p: %p', (version, name, fileName) => {
    expect(firmwareFileName(version, name)).toBe(fileName);
  });
});

describe('download', () => {
  const URL = 'https://files.example.com/fw.bin';
  const image = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);

  function start(os: 'android' | 'ios' = 'android') {
    installSimPhone({ os });
    setAppLanguage('en');
    const outcomes: DownloadOutcome[] = [];
    const stop = () =>
      downloadFirmware(
        { url: URL, version: '1.4.0', productName: 'Brivanta Strata' },
        o => outcomes.push(o),
      );
    return { outcomes, stop, phone: simPhone() };
  }

  it.each<['android' | 'ios', RegExp]>([
    ['android', /^\/data\/user\/0\/com\.brivanta\/cache\//],
    ['ios', /\/Documents\/FW_1\.4\.0_BrivantaStrata\.bin$/],
  ])('%s: the bytes, kept where the platform keeps them', async (os, path) => {
    const { outcomes, stop, phone } = start(os);
    phone.downloads.serve(URL, { bytes: image, latencyMs: 500 });
    stop();
    await jest.advanceTimersByTimeAsync(600);
    expect(outcomes).toEqual([{ ok: true, bytes: image }]);
    expect(phone.downloads.saved()[0].path).toMatch(path);
  });

  it.each<[string, object]>([
    ['a status other than 200', { bytes: image, status: 404 }],
    ['an empty body', { bytes: new Uint8Array() }],
    ['a body over the cap', { bytes: new Uint8Array(MAX_FIRMWARE_BYTES + 1) }],
  ])('%s: refused', async (_label, served) => {
    const { outcomes, stop, phone } = start();
    phone.downloads.serve(URL, served as never);
    stop();
    await jest.advanceTimersByTimeAsync(100);
    expect(outcomes).toEqual([
      { ok: false, message: translate('Internal system error') },
    ]);
  });

  it('a body that is not Base64: refused', async () => {
    const { outcomes, stop } = start();
    const platform = getPlatform();
    const fetch = () =>
      Object.assign(
        Promise.resolve({
          info: () => ({
            status: 200,
            contentType: 'application/octet-stream',
            contentLength: null,
          }),
          path: () => '/cache/x',
          base64: async () => 'QU*D',
        }),
        { progress: () => task, cancel: () => undefined },
      );
    const task = fetch() as DownloadTask;
    installPlatform({
      ...platform,
      download: { ...platform.download, config: () => ({ fetch: () => task }) },
    });
    stop();
    await jest.advanceTimersByTimeAsync(10);
    expect(outcomes).toEqual([
      { ok: false, message: translate('Internal system error') },
    ]);
  });

  const PORTAL = new TextEncoder().encode('<html>Sign in first</html>\n');

  // What a captive portal or a broken connection hands over is no image.
  it.each<[string, object]>([
    [
      "a broken-off download (not the library's text)",
      { bytes: image, fail: true },
    ],
    ['a portal page of 27 bytes', { bytes: PORTAL, contentType: 'text/html' }],
    [
      'a page as text, with its charset',
      { bytes: image, contentType: 'Text/Plain; charset=utf-8' },
    ],
    ['an XHTML page', { bytes: image, contentType: 'application/xhtml+xml' }],
    [
      'a body cut to 1,000 of the 3,584 bytes announced',
      { bytes: new Uint8Array(1000).fill(7), announcedLength: 3584 },
    ],
    [
      'a body one byte short of its announced length',
      { bytes: image, announcedLength: image.length + 1 },
    ],
  ])('%s: No internet connection', async (_label, served) => {
    const { outcomes, stop, phone } = start();
    expect(PORTAL).toHaveLength(27);
    phone.downloads.serve(URL, { latencyMs: 50, ...served } as never);
    stop();
    await jest.advanceTimersByTimeAsync(100);
    expect(outcomes).toEqual([
      { ok: false, message: translate('No internet connection') },
    ]);
  });

  it('an address that is not allowed is never fetched', async () => {
    const { outcomes, phone } = start();
    downloadFirmware(
      {
        url: 'http://files.example.com/fw.bin',
        version: '1.4.0',
        productName: 'X',
      },
      o => outcomes.push(o),
    );
    await jest.advanceTimersByTimeAsync(10);
    expect(outcomes).toHaveLength(1);
    expect(phone.downloads.requests()).toEqual([]);
  });

  it('no bytes for 30 s: given up and cancelled', async () => {
    const { outcomes, stop, phone } = start();
    phone.downloads.serve(URL, { bytes: image, hang: true });
    stop();
    await jest.advanceTimersByTimeAsync(DOWNLOAD_IDLE_LIMIT_MS - 1);
    expect(outcomes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([
      { ok: false, message: translate('Internal system error') },
    ]);
    expect(phone.downloads.requests()).toEqual([{ url: URL, cancelled: true }]);
  });

  it('bytes coming now and then keep a long download going', async () => {
    const { outcomes, stop, phone } = start();
    phone.downloads.serve(URL, {
      bytes: image,
      progressAt: [
        [20000, 100],
        [45000, 200],
      ],
      latencyMs: 70000,
    });
    stop();
    await jest.advanceTimersByTimeAsync(70000);
    expect(outcomes).toEqual([{ ok: true, bytes: image }]);
  });

  it('given up by the caller: cancelled, and a late answer does nothing', async () => {
    const { outcomes, stop, phone } = start();
    phone.downloads.serve(URL, { bytes: image, latencyMs: 5000 });
    const giveUp = stop();
    await jest.advanceTimersByTimeAsync(1000);
    giveUp();
    await jest.advanceTimersByTimeAsync(40000);
    expect(outcomes).toEqual([]);
    expect(phone.downloads.requests()).toEqual([{ url: URL, cancelled: true }]);
  });
});
