/*
 * Checks the bytes of the headers and data packets built for a watch transfer, and the strict
 * decoding of a course file. Multi-byte fields are read back with small little-endian readers, so
 * the expectations are plain numbers. Header cases start from one valid set of details and change
 * a single field, which ties a refusal to that field. Builders answer null for input they cannot
 * carry; they do not throw.
 */
import {
  courseFile,
  courseHeader,
  dataPacket,
  firmwareHeader,
  packetCount,
  type CourseDetails,
} from './transferPackets';

const ascii = (text: string) => Uint8Array.from(text, c => c.charCodeAt(0));
const u16 = (b: number[], at: number) => b[at] | (b[at + 1] << 8);
/**
 * The final unsigned shift matters once the top bit is set: 0xCBF43926 would otherwise come back
 * negative and never equal the expected CRC.
 */
const u32 = (b: number[], at: number) =>
  (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;

// "123456789" is the check text of CRC-32 (IEEE 802.3): 0xCBF43926.
const CHECK = ascii('123456789');
/**
 * The Base64 text here decodes to the same nine bytes as CHECK, but the header takes its length
 * and CRC from the file passed in and only the index from `glfCourse`.
 */
const DETAILS: CourseDetails = {
  id_course: '41021',
  glfCourse: { glf: 'MTIzNDU2Nzg5', index: 3 },
  totalNameTransl: 2,
  totalCourses: 12,
};

describe('course header', () => {
  it('carries length, CRC, kind, course id, index, flag and translations little-endian', () => {
    const h = courseHeader(CHECK, DETAILS) as number[];
    expect(h).toHaveLength(18);
    expect(u16(h, 0)).toBe(0);
    expect(u32(h, 2)).toBe(9);
    expect(u32(h, 6)).toBe(0xcbf43926);
    expect(h[10]).toBe(1);
    expect(u16(h, 11)).toBe(41021);
    expect(u16(h, 13)).toBe(3);
    expect(h.slice(15)).toEqual([0, 2, 0]);
  });

  // The course id wraps where other fields are refused: 70000 - 65536 = 4464.
  it.each<[string, Partial<CourseDetails>, number, number]>([
    ['flag absent', {}, 0, 41021],
    ['flag false', { bCustom: false }, 0, 41021],
    ['flag true', { bCustom: true }, 1, 41021],
    ['flag 1', { bCustom: 1 }, 1, 41021],
    ['flag "0"', { bCustom: '0' }, 0, 41021],
    ['course id past 16 bits keeps its low 16', { id_course: 70000 }, 0, 4464],
  ])('%s', (_label, change, flag, courseId) => {
    const h = courseHeader(CHECK, { ...DETAILS, ...change }) as number[];
    expect(h[15]).toBe(flag);
    expect(u16(h, 11)).toBe(courseId);
  });

  // Replacing `glfCourse` drops its index too, so each replacement states its own. 65536 and 256
  // are the first values too large for two bytes and one byte.
  it.each<[string, Partial<CourseDetails>]>([
    ['no course id', { id_course: undefined }],
    ['a course id that is not a whole number', { id_course: '41-021' }],
    ['a negative course id', { id_course: -4 }],
    ['no index', { glfCourse: { glf: 'MTIz' } }],
    ['an index past 16 bits', { glfCourse: { glf: 'MTIz', index: 65536 } }],
    ['no translation count', { totalNameTransl: undefined }],
    ['a translation count past one byte', { totalNameTransl: 256 }],
    ['a flag that is no flag', { bCustom: 'yes' }],
  ])('cannot be built with %s', (_label, change) => {
    expect(courseHeader(CHECK, { ...DETAILS, ...change })).toBeNull();
  });
});

describe('firmware header', () => {
  it('carries the length, CRC field 0, kind 2 and the name FW.bin', () => {
    const h = firmwareHeader(2048) as number[];
    expect(u32(h, 2)).toBe(2048);
    expect(u32(h, 6)).toBe(0);
    expect(h[10]).toBe(2);
    expect(h.slice(11)).toEqual([70, 87, 46, 98, 105, 110, 0]);
  });

  it('is refused for an empty image', () => {
    expect(firmwareHeader(0)).toBeNull();
  });
});

describe('data packets', () => {
  // Values run from 1 to 100, so no file byte is zero and padding cannot be mistaken for data.
  const file = Uint8Array.from({ length: 100 }, (_, i) => i + 1);

  it.each([
    [100, 7],
    [96, 6],
    [1, 1],
    [16384, 1024],
  ])('a file of %i bytes takes %i packets', (length, packets) => {
    expect(packetCount(length)).toBe(packets);
  });

  it('the last packet of 100 bytes holds bytes 96 to 99 and 12 zeros', () => {
    const p = dataPacket(file, 7);
    expect(p).toHaveLength(18);
    expect(u16(p, 0)).toBe(7);
    expect(p.slice(2)).toEqual([97, 98, 99, 100, ...new Array(12).fill(0)]);
  });

  it('keeps the packet number to 16 bits', () => {
    // Long enough for packet 65537 to be full; the number wraps to 0 at 65536.
    const big = new Uint8Array(16 * 65537);
    expect(u16(dataPacket(big, 65535), 0)).toBe(65535);
    expect(u16(dataPacket(big, 65536), 0)).toBe(0);
    expect(u16(dataPacket(big, 65537), 0)).toBe(1);
  });
});

describe('course file', () => {
  // In "QUJ=" the J leaves the bits 01 over after bytes 65 and 66; "QUI=" leaves 00 and is
  // accepted.
  it.each<[string, unknown, number[] | null]>([
    ['Base64 text', 'QUJD', [65, 66, 67]],
    ['padded text', 'QUI=', [65, 66]],
    ['no text', undefined, null],
    ['an empty text', '', null],
    ['a number', 12, null],
    ['text without its padding', 'QUI', null],
    ['text with a blank', 'QU JD', null],
    ['text with a line break', 'QUJD\n', null],
    ['padding only', '====', null],
    ['non-zero padding bits', 'QUJ=', null],
    ['characters outside the alphabet', 'QU*D', null],
  ])('from %s', (_label, glf, bytes) => {
    const decoded = courseFile({ glfCourse: { glf, index: 1 } });
    expect(decoded === null ? null : Array.from(decoded)).toEqual(bytes);
  });

  it('from a reply without glfCourse', () => {
    expect(courseFile({ id_course: '1' })).toBeNull();
    expect(courseFile(undefined)).toBeNull();
  });
});
