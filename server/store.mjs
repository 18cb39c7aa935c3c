// The service's records in SQLite: members, the catalogue, serial numbers,
// member-product relationships and the course slots of each watch. Demo data
// is loaded into an empty database.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

/**
 * Runs at every open, and IF NOT EXISTS leaves existing tables as they are, so a column added here
 * does not reach a database file created earlier. NOCASE makes e-mail uniqueness and comparison
 * ignore ASCII case. relationships.id_member may be null, and serialNumber there has no unique
 * constraint, so the schema alone does not stop two rows for one serial.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id_member INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  firstName TEXT NOT NULL DEFAULT '',
  lastName TEXT NOT NULL DEFAULT '',
  address1 TEXT NOT NULL DEFAULT '',
  address2 TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  zipCode TEXT NOT NULL DEFAULT '',
  id_country INTEGER NOT NULL DEFAULT 0,
  id_state INTEGER NOT NULL DEFAULT 0,
  otherState TEXT NOT NULL DEFAULT '',
  password TEXT NOT NULL,
  user_key TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS products (
  id_product INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  displayName TEXT NOT NULL,
  bluetoothName TEXT NOT NULL,
  kind TEXT NOT NULL,
  id_productBrand INTEGER NOT NULL,
  id_productLine INTEGER NOT NULL,
  id_productImageType INTEGER NOT NULL,
  images TEXT NOT NULL,
  firmwareVersion TEXT NOT NULL,
  firmwareFile TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS serials (
  serialNumber TEXT PRIMARY KEY,
  id_product INTEGER NOT NULL REFERENCES products(id_product)
);
CREATE TABLE IF NOT EXISTS relationships (
  id_relationship INTEGER PRIMARY KEY,
  id_member INTEGER REFERENCES members(id_member),
  id_product INTEGER NOT NULL REFERENCES products(id_product),
  serialNumber TEXT NOT NULL,
  trial INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS watches (
  serialNumber TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS watch_courses (
  serialNumber TEXT NOT NULL,
  slot INTEGER NOT NULL,
  id_course TEXT NOT NULL,
  PRIMARY KEY (serialNumber, slot)
);
`;

// A watch straight from the box already holds this many courses.
export const PRELOADED_COURSES = 12;

/**
 * Costs for new hashes; verifyPassword takes N, r and p from the record, so changing them here
 * leaves older records usable. Scrypt needs about 128 * N * r bytes, here 16 MiB, and Node refuses
 * more than 32 MiB unless maxmem is raised.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

// Hashing takes tens of milliseconds of CPU: it runs on libuv's thread pool,
// never on the event loop, so a burst of sign-ins holds no other request.
const scrypt = (password, salt, keylen, options) =>
  new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );

/** The stored form: "scrypt$N$r$p$<salt base64>$<hash base64>". */
export async function hashPassword(password) {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, SCRYPT.keylen, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString(
    'base64',
  )}$${hash.toString('base64')}`;
}

/** Whether `password` matches a stored hash of the form above. */
export async function verifyPassword(password, record) {
  const [kind, N, r, p, salt, hash] = String(record).split('$');
  if (kind !== 'scrypt' || typeof password !== 'string') {
    return false;
  }
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(
    password,
    Buffer.from(salt, 'base64'),
    expected.length,
    { N: Number(N), r: Number(r), p: Number(p) },
  );
  return crypto.timingSafeEqual(actual, expected);
}

/**
 * Gives 32 lower-case hex digits, independent of the password.
 */
export const newUserKey = () => crypto.randomBytes(16).toString('hex');

/**
 * @param {{ file: string, data: ReturnType<typeof loadDemoData> }} options
 *   `file` is a path or ":memory:".
 */
export function openStore({ file, data }) {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  seed(db, data);
  // An account removed while its devices stayed linked (as removals once
  // left them) held their serials for good: they are free again.
  db.prepare(
    `UPDATE relationships SET active = 0 WHERE active = 1 AND id_member IN
       (SELECT id_member FROM members WHERE active = 0)`,
  ).run();
  return db;
}

/**
 * Each group fills only when its table is empty, so reopening keeps changed records. Products go
 * first because serials and relationships refer to them. One transaction covers all the inserts:
 * an error part-way rolls everything back, and the next open starts again.
 */
function seed(db, data) {
  const empty = table =>
    db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n === 0;
  db.transaction(() => {
    if (empty('products')) {
      const insert = db.prepare(
        `INSERT INTO products (id_product, name, displayName, bluetoothName, kind, id_productBrand,
           id_productLine, id_productImageType, images, firmwareVersion, firmwareFile)
         VALUES (@id_product, @name, @displayName, @bluetoothName, @kind, @id_productBrand,
           @id_productLine, @id_productImageType, @images, @firmwareVersion, @firmwareFile)`,
      );
      for (const p of data.products) {
        // SQLite cannot bind an array, so images is stored as JSON text.
        insert.run({ ...p, images: JSON.stringify(p.images) });
      }
    }
    if (empty('serials')) {
      const insert = db.prepare(
        'INSERT INTO serials (serialNumber, id_product) VALUES (?, ?)',
      );
      for (const s of data.serials) {
        insert.run(s.serialNumber, s.id_product);
      }
    }
    if (empty('members')) {
      const member = db.prepare(
        `INSERT INTO members (id_member, email, firstName, lastName, address1, address2, city, phone,
           zipCode, id_country, id_state, otherState, password, user_key)
         VALUES (@id_member, @email, @firstName, @lastName, @address1, @address2, @city, @phone,
           @zipCode, @id_country, @id_state, @otherState, @password, @userKey)`,
      );
      const link = db.prepare(
        `INSERT INTO relationships (id_relationship, id_member, id_product, serialNumber)
         VALUES (?, ?, ?, ?)`,
      );
      for (const m of data.members) {
        // The member row must exist before its links, whose id_member refers to it.
        member.run(m);
        for (const p of m.products) {
          link.run(
            p.id_relationship,
            m.id_member,
            p.id_product,
            p.serialNumber,
          );
        }
      }
    }
  })();
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const DATA_DIR = path.join(here, 'data');

/** The committed demo data (see data/generate.mjs). */
export function loadDemoData(dir = DATA_DIR) {
  const read = name =>
    JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
  const courses = read('courses.json');
  const places = read('places.json');
  return {
    dir,
    products: read('products.json'),
    serials: read('serials.json'),
    members: read('members.json'),
    courses: courses.courses,
    noGpsCourses: courses.noGps,
    cities: places.cities,
    countries: places.countries,
    states: places.states,
    hazards: read('hazards.json'),
  };
}
