// Writes the local service's demo data: catalogue, serial numbers, demo
// members, courses with their GPS points, shapes, tees, scorecards and course
// files, cities, countries, the hazard glossary, product pictures and firmware
// images. Deterministic: the same run gives the same bytes.
//
//   node server/data/generate.mjs
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import {
  YARDS_PER_METRE,
  convexHull,
  haversine,
  offset,
  pointsText,
} from '../geo.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** mulberry32: a small seeded generator, good enough for demo data. */
function rng(seed) {
  // The state is kept as an unsigned 32-bit number in the closure, so generators made from the
  // same seed give the same sequence independently of each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd maps the unsigned result to 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Uses exactly one draw, so swapping, adding or removing calls changes the values later calls get
 * from the same generator.
 */
const between = (rand, lo, hi) => lo + (hi - lo) * rand();

// ---------------------------------------------------------------- catalogue

const PRODUCTS = [
  {
    id_product: 230,
    name: 'Brivanta Vireo',
    displayName: 'Vireo',
    bluetoothName: 'Vireo',
    prefix: 'VR',
    kind: 'speaker',
    accent: [230, 170, 30],
    firmware: '1.0.4',
  },
  {
    id_product: 231,
    name: 'Brivanta Vireo E',
    displayName: 'Vireo E',
    bluetoothName: 'Vireo E',
    prefix: 'VE',
    kind: 'speaker',
    accent: [40, 150, 90],
    firmware: '1.1.2',
  },
  {
    id_product: 232,
    name: 'Brivanta Vireo Plus',
    displayName: 'Vireo Plus',
    bluetoothName: 'Vireo',
    prefix: 'VP',
    kind: 'speaker',
    accent: [200, 60, 60],
    firmware: '1.2.0',
  },
  {
    id_product: 240,
    name: 'Brivanta Strata',
    displayName: 'Strata',
    bluetoothName: 'Strata',
    prefix: 'ST',
    kind: 'watch',
    accent: [40, 90, 170],
    firmware: '1.4.0',
  },
  {
    id_product: 241,
    name: 'Brivanta Strata S',
    displayName: 'Strata S',
    bluetoothName: 'Strata S',
    prefix: 'SS',
    kind: 'watch',
    accent: [120, 120, 130],
    firmware: '2.1.3',
  },
  {
    id_product: 242,
    name: 'Brivanta Strata Pro',
    displayName: 'Strata Pro',
    bluetoothName: 'Strata Pro',
    prefix: 'SP',
    kind: 'watch',
    accent: [20, 20, 20],
    firmware: '1.0.2',
  },
  {
    id_product: 243,
    name: 'Brivanta Strata Lite',
    displayName: 'Strata Lite',
    bluetoothName: 'Strata Lite',
    prefix: 'SL',
    kind: 'watch',
    accent: [90, 170, 200],
    firmware: '1.2.0',
  },
  {
    id_product: 244,
    name: 'Brivanta Strata-X',
    displayName: 'Strata-X',
    bluetoothName: 'Strata-X',
    prefix: 'SX',
    kind: 'watch',
    accent: [170, 80, 160],
    firmware: '3.0.1',
  },
];

/**
 * The serial indexes in MEMBERS must stay below this number; the demo members already use 11, the
 * last one.
 */
const SERIALS_PER_PRODUCT = 12;
/**
 * Index 0 of the Strata gives ST1000001 and index 10 gives ST1000011, the number the client test
 * registers.
 */
const serialOf = (p, i) => `${p.prefix}${1000001 + i}`;

// ---------------------------------------------------------------- pictures

function png(width, height, pixel) {
  // Each row is one filter byte followed by four bytes per pixel. At 240 by 160 that is 961 bytes
  // a row and 153,760 in total.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored as they are, so the pixel loop can write
    // colours directly.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers the type and the data, which is why those two are joined first.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6, that is RGBA, matching the four bytes per pixel above. The last
  // three header bytes stay zero: standard compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The picture is drawn by asking for the colour of each pixel, so the first test that matches wins
 * and shapes in front must be tested before those behind.
 */
function productPicture(p) {
  const W = 240;
  const H = 160;
  const white = [255, 255, 255, 255];
  const dark = [34, 36, 40, 255];
  const accent = [...p.accent, 255];
  const grey = [200, 202, 206, 255];
  return png(W, H, (x, y) => {
    const cx = W / 2;
    const cy = H / 2;
    if (p.kind === 'watch') {
      // The face is a disc of radius 40 whose outer 6 pixels form the accent ring. The white hand
      // is 3 pixels wide and runs upwards from just above the centre.
      const d = Math.hypot(x - cx, y - cy);
      if (d < 40) {
        return d < 34
          ? Math.abs(x - cx) < 2 && y < cy && y > cy - 26
            ? white
            : dark
          : accent;
      }
      // The strap starts 36 pixels from the centre, inside the disc's radius of 40, so no gap
      // shows along the middle. The disc is tested first and hides the overlap.
      if (
        Math.abs(x - cx) < 24 &&
        (y < cy - 36 || y > cy + 36) &&
        y > 6 &&
        y < H - 6
      ) {
        return grey;
      }
      return white;
    }
    // A speaker: rounded body, grille dots and a clip.
    const bx = Math.abs(x - cx);
    const by = Math.abs(y - cy);
    // The last condition rounds the corners with a radius of 12 around the point (50, 32). The
    // offset (61, 43) is about 15.6 away from it, so it falls outside the body.
    const inBody =
      bx < 62 &&
      by < 44 &&
      !(bx > 50 && by > 32 && Math.hypot(bx - 50, by - 32) > 12);
    if (inBody) {
      // Three pixels in every eight, both ways, give a grid of 3 by 3 dots. Pixels between the
      // dots fall through to the dark body colour.
      if (bx < 40 && by < 26 && x % 8 < 3 && y % 8 < 3) {
        return accent;
      }
      return dark;
    }
    if (bx < 18 && y < cy - 44 && y > cy - 58) {
      return grey;
    }
    return white;
  });
}

// ---------------------------------------------------------------- firmware

function firmwareImage(p) {
  // Seeding from the product id gives each product its own bytes and the same bytes on each run.
  const rand = rng(p.id_product * 7919);
  // The size varies with the product: 230 leaves 6 when divided by 7, giving 3072 + 1536 = 4608
  // bytes, while 231 leaves 0 and gives 3072.
  const size = 3072 + (p.id_product % 7) * 256;
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) {
    bytes[i] = Math.floor(rand() * 256);
  }
  // The text header overwrites the start of the random bytes, so the size does not change. A zero
  // byte ends it, for example after 'BRVFW 1.0.4 230'.
  Buffer.from(`BRVFW ${p.firmware} ${p.id_product}\0`, 'ascii').copy(bytes, 0);
  return bytes;
}
/**
 * Spaces and hyphens are removed from the name: Strata-X gives FW_3.0.1_BrivantaStrataX.bin. Both
 * the file on disk and its entry in products.json take their name from here, so they agree.
 */
const firmwareFile = p =>
  `FW_${p.firmware}_${p.name.replace(/[-\s]/g, '')}.bin`;

// ---------------------------------------------------------------- members

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
/**
 * Deriving the salt from the seed text instead of drawing it at random keeps members.json
 * identical between runs. The record carries the scrypt costs, salt and hash separated by dollar
 * signs, which base64 does not use, so it can be split again.
 */
function passwordRecord(seedText, password) {
  const salt = crypto
    .createHash('sha256')
    .update(`salt:${seedText}`)
    .digest()
    .subarray(0, 16);
  const hash = crypto.scryptSync(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString(
    'base64',
  )}$${hash.toString('base64')}`;
}
/**
 * The 'userkey:' prefix keeps this hash apart from the salt, which starts from the same e-mail.
 * The result is 32 hexadecimal characters.
 */
function userKeyOf(seedText) {
  return crypto
    .createHash('sha256')
    .update(`userkey:${seedText}`)
    .digest('hex')
    .slice(0, 32);
}

// The demo accounts; server/README.md lists the same e-mails and passwords.
const DEMO_PASSWORD = 'Fairway42';
/**
 * The serial here is an index into the product's serial numbers, not the number itself; generate()
 * turns it into one. No product and index pair occurs twice, so no demo device has two owners.
 */
const MEMBERS = [
  {
    id_member: 1001,
    email: 'speaker.golfer@example.com',
    firstName: 'Sam',
    lastName: 'Speaker',
    address1: '12 Lava Butte Road',
    address2: '',
    city: 'Bend',
    zipCode: '97702',
    phone: '5415550101',
    id_country: 1,
    id_state: 37,
    otherState: '',
    products: [{ id_product: 230, serial: 0 }],
  },
  {
    id_member: 1002,
    email: 'many.devices@example.com',
    firstName: 'Morgan',
    lastName: 'Many',
    address1: '480 Cascade Avenue',
    address2: 'Unit 3',
    city: 'Bend',
    zipCode: '97701',
    phone: '5415550102',
    id_country: 1,
    id_state: 37,
    otherState: '',
    products: [
      { id_product: 231, serial: 0 },
      { id_product: 240, serial: 0 },
      { id_product: 241, serial: 0 },
    ],
  },
  {
    id_member: 1003,
    email: 'no.device@example.com',
    firstName: 'Noa',
    lastName: 'Newcomer',
    address1: '',
    address2: '',
    city: '',
    zipCode: '',
    phone: '',
    id_country: 1,
    id_state: 0,
    otherState: '',
    products: [],
  },
  // The account screens' own members: their flows change them (profile,
  // password, removal), so no other flow signs in with them.
  {
    id_member: 1004,
    email: 'profile.editor@example.com',
    firstName: 'Pat',
    lastName: 'Profile',
    address1: '77 Pine Ridge Drive',
    address2: '',
    city: 'Bend',
    zipCode: '97703',
    phone: '5415550104',
    id_country: 1,
    id_state: 37,
    otherState: '',
    products: [{ id_product: 230, serial: 11 }],
  },
  {
    id_member: 1005,
    email: 'password.changer@example.com',
    firstName: 'Kim',
    lastName: 'Keys',
    address1: '9 Tumalo Street',
    address2: '',
    city: 'Redmond',
    zipCode: '97756',
    phone: '5415550105',
    id_country: 1,
    id_state: 37,
    otherState: '',
    products: [{ id_product: 230, serial: 10 }],
  },
  {
    id_member: 1006,
    email: 'account.keeper@example.com',
    firstName: 'Alex',
    lastName: 'Keeper',
    address1: '310 Sisters Loop',
    address2: '',
    city: 'Sisters',
    zipCode: '97759',
    phone: '5415550106',
    id_country: 1,
    id_state: 37,
    otherState: '',
    products: [{ id_product: 230, serial: 9 }],
  },
  {
    id_member: 1007,
    email: 'account.leaver@example.com',
    firstName: 'Lee',
    lastName: 'Leaver',
    address1: '5 Deschutes Court',
    address2: '',
    city: 'Bend',
    zipCode: '97701',
    phone: '5415550107',
    id_country: 1,
    id_state: 37,
    otherState: '',
    products: [
      { id_product: 232, serial: 11 },
      { id_product: 243, serial: 11 },
    ],
  },
];

// ---------------------------------------------------------------- courses

const TEES_18 = [
  { teeName: 'Black', teeColorValue: '000000', gender: 'men', forward: 0 },
  { teeName: 'Blue', teeColorValue: '1E5AA8', gender: 'men', forward: 0.05 },
  { teeName: 'White', teeColorValue: 'FFFFFF', gender: 'men', forward: 0.1 },
  { teeName: 'Gold', teeColorValue: 'D4A017', gender: 'wmn', forward: 0.14 },
  { teeName: 'Red', teeColorValue: 'C8102E', gender: 'wmn', forward: 0.19 },
];
/**
 * forward is the share of the hole's length by which a tee is moved towards the green: 0.07 on a
 * 400 m hole is 28 m. The back tee must come first, because its yardages rank the men's handicaps,
 * and the order also sets the teeLat and teeLon numbers.
 */
const TEES_9 = [
  { teeName: 'Blue', teeColorValue: '1E5AA8', gender: 'men', forward: 0 },
  { teeName: 'White', teeColorValue: 'FFFFFF', gender: 'men', forward: 0.07 },
  { teeName: 'Red', teeColorValue: 'C8102E', gender: 'wmn', forward: 0.16 },
];

// Hazard layouts by par: code, distance along the hole as a share of its
// length (from the back tee) or metres from the green centre (g), and the
// lateral offset in metres (left negative).
const LAYOUTS = {
  3: [
    [
      ['FGW', { g: -28 }, 0],
      ['FGWC', { g: -12 }, 0],
      ['LGB', { g: -2 }, -17],
      ['RGB', { g: 3 }, 17],
    ],
    [['BGB', { g: 19 }, 0], ['RGB', { g: -4 }, 16], ['None']],
    [
      ['LGW', { g: -6 }, -24],
      ['FGB', { g: -20 }, 2],
      ['BGW', { g: 27 }, 4],
    ],
  ],
  4: [
    [
      ['LFB', { s: 0.62 }, -23],
      ['RGB', { g: -3 }, 16],
      ['FGB', { g: -21 }, 0],
    ],
    [
      ['RFB', { s: 0.6 }, 22],
      ['LFW', { s: 0.42 }, -27],
      ['LFWC', { s: 0.5 }, -27],
      ['LGB', { g: -4 }, -16],
    ],
    [
      ['EOF', { g: -75 }, 0],
      ['LGW', { g: -2 }, -23],
      ['RFB', { s: 0.55 }, 24],
    ],
    [
      ['LFB', { s: 0.66 }, -21],
      ['LGB', { g: -1 }, -17],
      ['None'],
      ['BGB', { g: 20 }, 1],
    ],
    [
      ['MLWC', { s: 0.38 }, -14],
      ['MRWC', { s: 0.4 }, 14],
      ['FGB', { g: -22 }, 0],
      ['BGW', { g: 26 }, 0],
    ],
    [
      ['RFW', { s: 0.5 }, 28],
      ['RFWC', { s: 0.58 }, 28],
      ['RGW', { g: 0 }, 23],
      ['LFB', { s: 0.64 }, -22],
    ],
  ],
  5: [
    [
      ['MFB', { s: 0.45 }, 0],
      ['CRK', { s: 0.68 }, 0],
      ['CRKC', { s: 0.71 }, 0],
      ['RGW', { g: -1 }, 24],
      ['BGB', { g: 20 }, 0],
    ],
    [
      ['MFW', { s: 0.52 }, 0],
      ['MFWC', { s: 0.57 }, 0],
      ['RFW', { s: 0.4 }, 27],
      ['LGB', { g: -3 }, -16],
    ],
    [
      ['LFB', { s: 0.5 }, -23],
      ['RFB', { s: 0.55 }, 23],
      ['FGW', { g: -30 }, 0],
      ['FGWC', { g: -13 }, 0],
      ['EOF', { g: -95 }, 0],
    ],
  ],
};

/**
 * Two half widths make 84 m, so neighbouring perimeters start with 26 m between them before the
 * sideways shift and tilt are applied.
 */
const LANE = 110; // metres between the axes of neighbouring holes
const HALF_WIDTH = 42; // half the width of a hole's perimeter

/**
 * Lengths are in metres; 395 m is about 432 yards. A par other than 3 or 4 is treated as a 5. Each
 * branch uses a single draw.
 */
function lengthFor(par, rand) {
  if (par === 3) {
    return between(rand, 135, 185);
  }
  if (par === 4) {
    return between(rand, 315, 395);
  }
  return between(rand, 440, 495);
}

/**
 * Lays the holes out in local metres (x east, y north): the front nine in one
 * row of parallel lanes going out, the back nine in a second row coming home,
 * each hole starting near the previous green.
 */
function layHoles(pars, rand) {
  const holes = [];
  let rowBase = 0;
  for (let h = 0; h < pars.length; h++) {
    // Holes 1 to 9 are row 0 and the rest row 1; hole 10 has index 9, so it becomes row 1, lane 0.
    const row = Math.floor(h / 9);
    const lane = h % 9;
    if (h === 9) {
      // The second row starts 160 m north of the furthest tee or green of the first, so this has
      // to wait until the front nine is laid out.
      rowBase = Math.max(...holes.map(x => Math.max(x.tee.y, x.green.y))) + 160;
    }
    const length = lengthFor(pars[h], rand);
    const north = lane % 2 === 0;
    // The back nine counts its lanes from the far end: hole 10 lies near x = 880, beside hole 9,
    // and hole 18 comes back near x = 0, beside hole 1.
    const x = (row === 0 ? lane : 8 - lane) * LANE + between(rand, -6, 6);
    // Odd lanes play south, so they tee off 520 m up the row. The longest hole is under 495 m, so
    // its green still lies north of the row's base.
    const y0 = rowBase + (north ? 0 : 520);
    const tilt = between(rand, -0.06, 0.06);
    // The tilt is at most 0.06 radians, about 3.4 degrees. The vector has length 1, so multiplying
    // it by a distance gives metres.
    const dir = {
      x: Math.sin(tilt) * (north ? 1 : -1),
      y: Math.cos(tilt) * (north ? 1 : -1),
    };
    const tee = { x, y: y0 };
    const green = { x: x + dir.x * length, y: y0 + dir.y * length };
    holes.push({ par: pars[h], length, dir, tee, green });
  }
  return holes;
}

/**
 * One generator, seeded per course, feeds both the layout and the point scatter. An extra draw
 * anywhere changes what comes after it in this course but leaves the other courses alone.
 */
function buildCourse(def) {
  const rand = rng(def.seed);
  const tees = def.pars.length === 18 ? TEES_18 : TEES_9;
  const holes = layHoles(def.pars, rand);
  const origin = { lat: def.lat, lon: def.lon };
  const cosA = Math.cos(def.rotation);
  const sinA = Math.sin(def.rotation);
  // Turns the local layout anticlockwise by the course's rotation, in radians, and then places it
  // as metres east and north of the course's origin.
  const geo = p =>
    offset(origin, p.x * cosA - p.y * sinA, p.x * sinA + p.y * cosA);
  // Gives the local point s metres from the back tee along the hole and side metres to its right;
  // a negative side is left. For a hole playing due north, side 10 is 10 m east.
  const along = (hole, s, side) => {
    const perp = { x: hole.dir.y, y: -hole.dir.x }; // to the right of the line of play
    return {
      x: hole.tee.x + hole.dir.x * s + perp.x * side,
      y: hole.tee.y + hole.dir.y * s + perp.y * side,
    };
  };
  // Seven decimals of a degree are about a centimetre of latitude, so rounding does not visibly
  // move a point.
  const round7 = v => Math.round(v * 1e7) / 1e7;
  const latLon = p => ({ lat: round7(p.lat), lon: round7(p.lon) });

  // A separate counter for each par moves through the layouts in LAYOUTS, so holes of the same par
  // vary. Par 3 has three layouts, so the fourth par 3 gets the first one again.
  const layoutUse = { 3: 0, 4: 0, 5: 0 };
  const GPSList = [];
  const perimeters = [];
  const greens = [];
  const ydsByTee = tees.map(() => []);
  const teeLocal = [];

  holes.forEach((hole, h) => {
    const L = hole.length;
    const rec = { holeNumber: h + 1 };
    const c = latLon(geo(along(hole, L, between(rand, -1.5, 1.5))));
    // Front and back lie 14 m before and beyond the centre along the hole, each with its own small
    // sideways scatter.
    const f = latLon(geo(along(hole, L - 14, between(rand, -2, 2))));
    const b = latLon(geo(along(hole, L + 14, between(rand, -2, 2))));
    Object.assign(rec, {
      frontLat: f.lat,
      frontLon: f.lon,
      centerLat: c.lat,
      centerLon: c.lon,
      backLat: b.lat,
      backLon: b.lon,
    });
    // The first tee stays on the axis and takes no draw; the others are scattered up to 4 m
    // sideways.
    const teePoints = tees.map((t, k) => {
      const local = along(
        hole,
        L * t.forward,
        k === 0 ? 0 : between(rand, -4, 4),
      );
      const p = latLon(geo(local));
      rec[`teeLat${k + 1}`] = p.lat;
      rec[`teeLon${k + 1}`] = p.lon;
      // Yardage is measured from the rounded tee to the rounded centre, the very points that are
      // written out, so the list agrees with the geometry checkCourses measures. Holes are visited
      // in order, so position h in each list is hole h + 1.
      ydsByTee[k].push(Math.round(haversine(p, c) * YARDS_PER_METRE));
      return p;
    });
    // These are latitude and longitude points, not local metres; they end up as the tees in walk.
    teeLocal.push(teePoints);
    const list = LAYOUTS[hole.par];
    // The counter is raised after its value is used, and the remainder wraps it round to the first
    // layout.
    const layout = list[layoutUse[hole.par]++ % list.length];
    for (const [code, where, side] of layout) {
      // The zeros are placeholders, not a position. Readers must skip the entry by its name
      // 'None', as checkCourses and courseFile do.
      if (code === 'None') {
        rec.customNameNone = 'None';
        rec.customLatNone = 0;
        rec.customLonNone = 0;
        continue;
      }
      // On a 350 m hole, s 0.62 means 217 m from the back tee and g -21 means 329 m, which is 21 m
      // short of the green centre.
      const s = where.s !== undefined ? L * where.s : L + where.g;
      const p = latLon(geo(along(hole, s, side)));
      // The code is part of the field names, so a code can appear once per hole; a second one in
      // the same layout would overwrite the first.
      rec[`customName${code}`] = code;
      rec[`customLat${code}`] = p.lat;
      rec[`customLon${code}`] = p.lon;
    }
    GPSList.push(rec);

    // The perimeter runs from 18 m behind the back tee to 30 m past the green centre, which leaves
    // room for the furthest hazard, 27 m behind the green. It is widest at 55 percent of the
    // length.
    const back = -18;
    const end = L + 30;
    const local = [
      along(hole, back, -HALF_WIDTH + 8),
      along(hole, back, HALF_WIDTH - 8),
      along(hole, L * 0.55, HALF_WIDTH),
      along(hole, end, HALF_WIDTH - 6),
      along(hole, end, -HALF_WIDTH + 6),
      along(hole, L * 0.55, -HALF_WIDTH),
    ];
    perimeters.push(local);
    greens.push(c);
  });

  // The hull is taken in flat local metres, before rotation, so distances can be added directly
  // when it is widened below.
  const hull = convexHull(perimeters.flat());
  const mid = {
    x: hull.reduce((s, p) => s + p.x, 0) / hull.length,
    y: hull.reduce((s, p) => s + p.y, 0) / hull.length,
  };
  const outline = hull.map(p => {
    const d = Math.hypot(p.x - mid.x, p.y - mid.y);
    // Moves each corner 40 m away from the middle: at 400 m the factor is 1.1. The margin is there
    // so that the hole perimeters lie inside the outline, which checkCourses requires.
    const k = (d + 40) / d;
    return geo({ x: mid.x + (p.x - mid.x) * k, y: mid.y + (p.y - mid.y) * k });
  });
  // Repeats the first point at the end, so the ring is written closed. The green centre is a
  // single point and is written without it.
  const closed = pts => [...pts, pts[0]];
  const shape = pts => ({
    Shapes: { Shape: [{ Points: pointsText(closed(pts)) }] },
  });

  const vectorGPSObject = {
    Background: shape(outline),
    Holes: {
      Hole: perimeters.map((per, h) => ({
        HoleNumber: h + 1,
        Perimeter: shape(per.map(geo)),
        Greencenter: {
          Shapes: { Shape: [{ Points: pointsText([greens[h]]) }] },
        },
      })),
    },
  };

  // Handicaps: the longest holes are the hardest; odd numbers on the front
  // nine, even on the back nine, as scorecards usually have it.
  const handicaps = forLengths => {
    // The hole index travels with each length, so the ranks can be written back to the right hole
    // after sorting.
    const order = forLengths.map((len, h) => ({ len, h }));
    const hcp = new Array(order.length);
    if (order.length === 18) {
      // The longest hole of a nine gets the start value and each next one 2 more: 1, 3 up to 17 in
      // front and 2, 4 up to 18 behind. The two series never meet, so no handicap repeats.
      const rank = (list, start) =>
        [...list]
          .sort((a, b) => b.len - a.len)
          .forEach((x, i) => (hcp[x.h] = start + 2 * i));
      rank(order.slice(0, 9), 1);
      rank(order.slice(9), 2);
    } else {
      // Nine holes are ranked together as 1 to 9. The sort is stable, so of two equally long holes
      // the earlier one gets the lower number.
      [...order]
        .sort((a, b) => b.len - a.len)
        .forEach((x, i) => (hcp[x.h] = i + 1));
    }
    return hcp;
  };
  const menPars = def.pars;
  // Needs at least one par 4 in the course; with none, the list is empty and reading h fails.
  const longestFour = holes
    .map((x, h) => ({ h, len: x.length, par: x.par }))
    .filter(x => x.par === 4)
    .sort((a, b) => b.len - a.len)[0].h;
  // The longest par 4 plays as a 5 for women, so their total is one higher: 73 against 72 on the
  // 18-hole courses.
  const wmnPars = menPars.map((p, h) => (h === longestFour ? 5 : p));
  // The women's handicaps use the first women's tee in the list: Gold on 18 holes, Red on 9.
  const wmnYds = ydsByTee[tees.findIndex(t => t.gender === 'wmn')];

  const teesList = tees.map((t, k) => ({
    teeName: t.teeName,
    teeColorValue: t.teeColorValue,
    gender: t.gender,
    ydsHole: ydsByTee[k],
    ydsTotal: ydsByTee[k].reduce((s, v) => s + v, 0),
    parTotal: (t.gender === 'wmn' ? wmnPars : menPars).reduce(
      (s, v) => s + v,
      0,
    ),
  }));

  const scorecard = {
    menScorecardList: [{ parHole: menPars, hcpHole: handicaps(ydsByTee[0]) }],
    wmnScorecardList: [{ parHole: wmnPars, hcpHole: handicaps(wmnYds) }],
  };

  // Placed 40 m to the side of and 30 m behind the first tee in local metres, before rotation.
  // This becomes the course's listed position.
  const clubhouse = latLon(
    geo({ x: holes[0].tee.x - 40, y: holes[0].tee.y - 30 }),
  );
  // The course file is built from the same lists returned here, so both agree on points and
  // yardages. It is binary and goes into the JSON as base64.
  return {
    record: {
      id_course: def.id_course,
      courseName: def.courseName,
      address1: def.address1,
      city: def.city,
      stateShort: 'OR',
      countryShort: 'US',
      countryFull: 'United States',
      zipCode: def.zipCode,
      latitude: clubhouse.lat,
      longitude: clubhouse.lon,
      active: 1,
      id_country: 1,
      layoutName: def.layoutName,
      layoutHoles: def.pars.length,
      layoutTotalHoles: def.pars.length,
      gpsAvailable: 1,
    },
    teesList,
    GPSList,
    scorecard,
    vectorGPSObject,
    glf: courseFile(def, GPSList, teesList, scorecard).toString('base64'),
    // Where the preview's control panel can put the phone on each hole.
    walk: holes.map((hole, h) => ({
      hole: h + 1,
      tees: teeLocal[h],
      fairway: latLon(geo(along(hole, hole.length * 0.55, 0))),
      green: greens[h],
    })),
  };
}

/** The watch's course file: a compact little-endian record of the course. */
function courseFile(def, gps, tees, scorecard) {
  const parts = [];
  // These helpers append to parts when called, so the order of the calls below is the file format.
  // Values are cut to their width without an error: 300 written as one byte becomes 44.
  const u8 = v => parts.push(Buffer.from([v & 0xff]));
  const u16 = v => {
    const b = Buffer.alloc(2);
    b.writeUInt16LE(v & 0xffff);
    parts.push(b);
  };
  const u32 = v => {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(v >>> 0);
    parts.push(b);
  };
  // Degrees are stored as signed millionths, since western longitudes are negative: -121.3795
  // becomes -121379500. Even 180 degrees fits in 32 bits, and one step is about 11 cm of latitude.
  const deg = v => {
    const b = Buffer.alloc(4);
    b.writeInt32LE(Math.round(v * 1e6));
    parts.push(b);
  };
  // The fixed header is 11 bytes: the mark, the course id, the two counts and the name's length.
  // With the 16 letters of Cindercone Links, the first hole starts at byte 27.
  parts.push(Buffer.from('GLF1', 'ascii'));
  u32(Number(def.id_course));
  u8(gps.length);
  u8(tees.length);
  // Cut to 40 characters, and ASCII gives one byte for each, so the length byte tells a reader
  // exactly where the name ends.
  const name = Buffer.from(def.courseName.slice(0, 40), 'ascii');
  u8(name.length);
  parts.push(name);
  gps.forEach((rec, h) => {
    // The file holds the men's par and handicap; the women's card is not written.
    u8(scorecard.menScorecardList[0].parHole[h]);
    u8(scorecard.menScorecardList[0].hcpHole[h]);
    for (const k of ['front', 'center', 'back']) {
      deg(rec[`${k}Lat`]);
      deg(rec[`${k}Lon`]);
    }
    // Ten bytes per tee: two coordinates and the yardage. A hole has no tee count of its own, so a
    // reader depends on the one in the header.
    tees.forEach((t, k) => {
      deg(rec[`teeLat${k + 1}`]);
      deg(rec[`teeLon${k + 1}`]);
      u16(t.ydsHole[h]);
    });
    // The codes are recovered from the field names, in the order the fields were set. Leaving out
    // 'None' keeps its zero coordinates out of the file, and the count must be written before the
    // entries because it varies by hole.
    const codes = Object.keys(rec)
      .filter(key => key.startsWith('customName') && rec[key] !== 'None')
      .map(key => key.slice('customName'.length));
    u8(codes.length);
    for (const code of codes) {
      // Codes are padded to 4 bytes, making each hazard 12 bytes long. The longest codes, such as
      // LFWC, fill all 4; a longer one would not be cut and would shift what follows.
      parts.push(Buffer.from(code.padEnd(4, '\0'), 'ascii'));
      deg(rec[`customLat${code}`]);
      deg(rec[`customLon${code}`]);
    }
  });
  return Buffer.concat(parts);
}

/**
 * Each list adds up to 36 per nine. Values must be 3, 4 or 5, since LAYOUTS has no others, and a
 * list of 18 selects the five tees and the split handicaps.
 */
const PAR_18 = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 5, 4];
const PAR_18B = [4, 5, 3, 4, 4, 3, 4, 5, 4, 4, 4, 3, 5, 4, 3, 4, 4, 5];
const PAR_9 = [4, 3, 4, 5, 4, 3, 4, 4, 5];

// Invented clubs on the high desert around Bend, Oregon, a few kilometres
// apart, and one in the Willamette valley for the city search.
const COURSE_DEFS = [
  {
    id_course: '41021',
    courseName: 'Cindercone Links',
    address1: '6100 Cindercone Loop',
    city: 'Bend',
    zipCode: '97702',
    layoutName: 'Championship',
    lat: 44.0105,
    lon: -121.3795,
    rotation: 0.35,
    pars: PAR_18,
    seed: 41021,
  },
  {
    id_course: '41022',
    courseName: 'Basalt Hollow Nine',
    address1: '220 Hollow Rim Drive',
    city: 'Bend',
    zipCode: '97702',
    layoutName: 'Nine',
    lat: 44.0395,
    lon: -121.3475,
    rotation: -0.2,
    pars: PAR_9,
    seed: 41022,
  },
  {
    id_course: '41023',
    courseName: 'Pumice Mesa Golf Course',
    address1: '9 Mesa Top Way',
    city: 'Bend',
    zipCode: '97703',
    layoutName: 'Mesa',
    lat: 44.0715,
    lon: -121.3985,
    rotation: 1.2,
    pars: PAR_18B,
    seed: 41023,
  },
  {
    id_course: '41031',
    courseName: 'Wrenfield Commons',
    address1: '77 Wrenfield Lane',
    city: 'Eugene',
    zipCode: '97405',
    layoutName: 'Commons',
    lat: 44.0185,
    lon: -123.1125,
    rotation: 0.8,
    pars: PAR_9,
    seed: 41031,
  },
];

// Listed but without GPS data: the app says so instead of playing it.
const NO_GPS_COURSES = [
  {
    id_course: '41024',
    courseName: 'Larchfold Downs',
    address1: '1400 Larchfold Road',
    city: 'Bend',
    stateShort: 'OR',
    countryShort: 'US',
    countryFull: 'United States',
    zipCode: '97701',
    latitude: 44.0942,
    longitude: -121.2871,
    active: 1,
    id_country: 1,
    layoutName: 'Downs',
    layoutHoles: 18,
    layoutTotalHoles: 18,
    gpsAvailable: 0,
  },
];

// ---------------------------------------------------------------- places

const CITIES = [
  ['Bend', 'United States', 44.0582, -121.3153],
  ['Redmond', 'United States', 44.2726, -121.1739],
  ['Sisters', 'United States', 44.291, -121.5492],
  ['Eugene', 'United States', 44.0521, -123.0868],
  ['Springfield', 'United States', 44.0462, -123.022],
  ['Springfield', 'United States', 39.7817, -89.6501],
  ['Salem', 'United States', 44.9429, -123.0351],
  ['Portland', 'United States', 45.5152, -122.6784],
  ['San Diego', 'United States', 32.7157, -117.1611],
  ['Santa Fe', 'United States', 35.687, -105.9378],
  ['Vancouver', 'Canada', 49.2827, -123.1207],
  ['Sapporo', 'Japan', 43.0618, 141.3545],
  ['Sevilla', 'Spain', 37.3891, -5.9845],
  ['Lyon', 'France', 45.764, 4.8357],
  ['Torino', 'Italy', 45.0703, 7.6869],
].map(([cityName, countryFull, latitude, longitude]) => ({
  cityName,
  countryFull,
  latitude,
  longitude,
}));

/**
 * STATES refers to ids 1 and 2 directly, so those two must stay with the United States and Canada.
 */
const COUNTRIES = [
  { id_country: 1, countryFull: 'United States', countryShort: 'US' },
  { id_country: 2, countryFull: 'Canada', countryShort: 'CA' },
  { id_country: 3, countryFull: 'United Kingdom', countryShort: 'GB' },
  { id_country: 4, countryFull: 'Japan', countryShort: 'JP' },
  { id_country: 5, countryFull: 'Spain', countryShort: 'ES' },
  { id_country: 6, countryFull: 'France', countryShort: 'FR' },
  { id_country: 7, countryFull: 'Italy', countryShort: 'IT' },
];
/**
 * The position in this list sets id_state, so inserting or reordering a name renumbers those after
 * it, and the demo members' addresses would point to another state.
 */
const US_STATES = [
  'Alabama',
  'Alaska',
  'Arizona',
  'Arkansas',
  'California',
  'Colorado',
  'Connecticut',
  'Delaware',
  'Florida',
  'Georgia',
  'Hawaii',
  'Idaho',
  'Illinois',
  'Indiana',
  'Iowa',
  'Kansas',
  'Kentucky',
  'Louisiana',
  'Maine',
  'Maryland',
  'Massachusetts',
  'Michigan',
  'Minnesota',
  'Mississippi',
  'Missouri',
  'Montana',
  'Nebraska',
  'Nevada',
  'New Hampshire',
  'New Jersey',
  'New Mexico',
  'New York',
  'North Carolina',
  'North Dakota',
  'Ohio',
  'Oklahoma',
  'Oregon',
  'Pennsylvania',
  'Rhode Island',
  'South Carolina',
  'South Dakota',
  'Tennessee',
  'Texas',
  'Utah',
  'Vermont',
  'Virginia',
  'Washington',
  'West Virginia',
  'Wisconsin',
  'Wyoming',
];
/**
 * Numbered from 101, clear of the 50 states: Ontario, the seventh, is 107. No entry gets 0, which
 * the member without an address uses.
 */
const CA_PROVINCES = [
  'Alberta',
  'British Columbia',
  'Manitoba',
  'New Brunswick',
  'Newfoundland and Labrador',
  'Nova Scotia',
  'Ontario',
  'Prince Edward Island',
  'Quebec',
  'Saskatchewan',
];
// Oregon is id_state 37 (the demo members live there).
const STATES = [
  ...US_STATES.map((stateFull, i) => ({
    id_state: i + 1,
    id_country: 1,
    stateFull,
  })),
  ...CA_PROVINCES.map((stateFull, i) => ({
    id_state: 101 + i,
    id_country: 2,
    stateFull,
  })),
];

/**
 * Each code used in LAYOUTS has its description here; a new hazard code needs an entry in both
 * places.
 */
const GLOSSARY = [
  ['None', 'No hazard'],
  ['LFB', 'Left fairway bunker'],
  ['MFB', 'Middle fairway bunker'],
  ['RFB', 'Right fairway bunker'],
  ['LFW', 'Left fairway water, near edge'],
  ['MFW', 'Middle fairway water, near edge'],
  ['RFW', 'Right fairway water, near edge'],
  ['LFWC', 'Carry the water on the left of the fairway'],
  ['MFWC', 'Carry the water in the middle of the fairway'],
  ['RFWC', 'Carry the water on the right of the fairway'],
  ['MLWC', 'Carry the water middle left'],
  ['MRWC', 'Carry the water middle right'],
  ['FGB', 'Front greenside bunker'],
  ['LGB', 'Left greenside bunker'],
  ['RGB', 'Right greenside bunker'],
  ['BGB', 'Bunker behind the green'],
  ['FGW', 'Water in front of the green'],
  ['LGW', 'Water left of the green'],
  ['RGW', 'Water right of the green'],
  ['BGW', 'Water behind the green'],
  ['FGWC', 'Carry the water to the front of the green'],
  ['CRK', 'Lay up short of the creek'],
  ['CRKC', 'Carry the creek'],
  ['EOF', 'End of the fairway'],
].map(([name, description]) => ({ name, description }));

// ---------------------------------------------------------------- write out

/** Writes everything into `out` (this folder by default). */
export function generate(out = here) {
  // Replaces the whole file. One space of indent and a final newline put values on lines of their
  // own, so a change in the data shows as a small difference.
  const writeJson = (name, value) =>
    fs.writeFileSync(
      path.join(out, name),
      JSON.stringify(value, null, 1) + '\n',
    );
  // With recursive set, missing parent folders are created, including out itself, and existing
  // ones are no error. Old files in them are not removed.
  fs.mkdirSync(path.join(out, 'images'), { recursive: true });
  fs.mkdirSync(path.join(out, 'firmware'), { recursive: true });

  // Building the list also writes each product's picture and firmware. The size is taken from the
  // buffer just written, so the catalogue matches the file.
  const products = PRODUCTS.map(p => {
    const image = `product-${p.id_product}.png`;
    fs.writeFileSync(path.join(out, 'images', image), productPicture(p));
    const fw = firmwareImage(p);
    fs.writeFileSync(path.join(out, 'firmware', firmwareFile(p)), fw);
    return {
      id_product: p.id_product,
      name: p.name,
      displayName: p.displayName,
      bluetoothName: p.bluetoothName,
      kind: p.kind,
      id_productBrand: 12,
      id_productLine: 9,
      id_productImageType: 63,
      images: [image],
      firmwareVersion: p.firmware,
      firmwareFile: firmwareFile(p),
      firmwareSize: fw.length,
    };
  });
  writeJson('products.json', products);

  // Gives 96 rows, 12 for each of the 8 products, including the serial numbers that demo members
  // already own.
  writeJson(
    'serials.json',
    PRODUCTS.flatMap(p =>
      Array.from({ length: SERIALS_PER_PRODUCT }, (_, i) => ({
        serialNumber: serialOf(p, i),
        id_product: p.id_product,
      })),
    ),
  );

  // The number runs on across members: the first member's device gets 5001 and the second's three
  // get 5002 to 5004. Adding a device to an early member shifts the ids of later ones.
  let relationship = 5001;
  writeJson(
    'members.json',
    MEMBERS.map(m => {
      // Takes the index list out of the profile, so the finished products below replace it; the
      // remaining fields are copied unchanged.
      const { products: owned, ...profile } = m;
      return {
        ...profile,
        password: passwordRecord(m.email, DEMO_PASSWORD),
        userKey: userKeyOf(m.email),
        products: owned.map(o => ({
          id_relationship: relationship++,
          id_product: o.id_product,
          serialNumber: serialOf(
            PRODUCTS.find(p => p.id_product === o.id_product),
            o.serial,
          ),
        })),
      };
    }),
  );

  // Each definition brings its own seed, so adding or reordering courses does not change the
  // others.
  const courses = COURSE_DEFS.map(buildCourse);
  writeJson('courses.json', {
    courses,
    noGps: NO_GPS_COURSES,
  });
  writeJson('places.json', {
    cities: CITIES,
    countries: COUNTRIES,
    states: STATES,
  });
  writeJson('hazards.json', GLOSSARY);
}

// Writes files when the script is run directly, not when another module imports generate(). The
// first test covers runs without a script path, where path.resolve would fail on undefined.
if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  generate();
  // The relative path is blank when run from this very folder, so a dot is printed instead.
  console.log(
    'demo data written to',
    path.relative(process.cwd(), here) || '.',
  );
}
