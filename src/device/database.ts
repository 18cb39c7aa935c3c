// The device database `UserAllDevice`: the devices paired with this phone and
// the ten courses most recently opened for a round.
//
// The tables are STRICT with NOT NULL columns, so SQLite itself refuses a row
// with a missing or mistyped field. Every value goes in as a bound parameter:
// peripheral ids and course ids come from outside. Screens read the tables
// synchronously while rendering, so a mirror of both tables is kept here and
// refreshed after every write; all writes go through this module.
import { clock, database } from '../platform';
import type { SqlDatabase, SqlRow, SqlScalar } from '../platform';
import { onResetProcessValues } from '../state/processValues';
import type { CourseRecord } from '../state/types';
import { markKept, markRemoved, markStillStored } from './removedDevices';

export const DATABASE_NAME = 'UserAllDevice';

type Column = 'TEXT' | 'INTEGER';

const USER_DEVICE_COLUMNS = {
  name: 'TEXT',
  id: 'TEXT',
  serial_number: 'TEXT',
} as const satisfies Record<string, Column>;

const RECENT_COURSE_COLUMNS = {
  active: 'INTEGER',
  address: 'TEXT',
  city: 'TEXT',
  countryFull: 'TEXT',
  countryShort: 'TEXT',
  courseName: 'TEXT',
  distance: 'TEXT',
  gpsAvailable: 'INTEGER',
  id_country: 'INTEGER',
  id_course: 'TEXT',
  latitude: 'TEXT',
  longitude: 'TEXT',
  layoutName: 'TEXT',
  layoutHoles: 'INTEGER',
  layoutTotalHoles: 'INTEGER',
  zipCode: 'TEXT',
} as const satisfies Record<string, Column>;

type RowOf<C extends Record<string, Column>> = {
  [K in keyof C]: C[K] extends 'INTEGER' ? number : string;
};

/** A paired device as stored. */
export type StoredDevice = RowOf<typeof USER_DEVICE_COLUMNS>;
/** A recently opened course as stored. */
export type RecentCourse = RowOf<typeof RECENT_COURSE_COLUMNS>;

const TABLES = {
  user_device: USER_DEVICE_COLUMNS,
  recent_view_courses: RECENT_COURSE_COLUMNS,
} as const;
type TableName = keyof typeof TABLES;

function createTableSql(table: TableName): string {
  const columns = Object.entries(TABLES[table])
    .map(([name, type]) => `${name} ${type} NOT NULL`)
    .join(', ');
  return `CREATE TABLE IF NOT EXISTS ${table} (${columns}) STRICT`;
}

function insertSql(table: TableName): string {
  const names = Object.keys(TABLES[table]);
  return `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names
    .map(() => '?')
    .join(', ')})`;
}

// One open for the whole app: the start-up open, `createDatabase` and every
// operation share it. A failed open is forgotten so the next use tries again.
let opening: Promise<SqlDatabase> | null = null;

const mirror: {
  user_device: StoredDevice[];
  recent_view_courses: RecentCourse[];
} = { user_device: [], recent_view_courses: [] };

onResetProcessValues(() => {
  opening = null;
  writeQueue = Promise.resolve();
  mirror.user_device = [];
  mirror.recent_view_courses = [];
});

async function refresh(db: SqlDatabase, table: TableName): Promise<void> {
  const result = await db.execute(`SELECT * FROM ${table} ORDER BY rowid`);
  const rows = result.rows.map(row => ({ ...row }));
  if (table === 'user_device') {
    mirror.user_device = rows as unknown as StoredDevice[];
  } else {
    mirror.recent_view_courses = rows as unknown as RecentCourse[];
  }
}

function openShared(): Promise<SqlDatabase> {
  if (!opening) {
    const attempt = (async () => {
      const db = database().open({ name: DATABASE_NAME });
      await db.execute(createTableSql('user_device'));
      await db.execute(createTableSql('recent_view_courses'));
      await refresh(db, 'user_device');
      await refresh(db, 'recent_view_courses');
      return db;
    })();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) {
        opening = null;
      }
    });
  }
  return opening;
}

/** Opens the file with its schema (start-up); rejects when it cannot be opened. */
export async function openDeviceDatabase(): Promise<void> {
  await openShared();
}

// ---------------------------------------------------------------------------
// Direct table use by the screens

/** The paired devices, oldest first, as plain records. */
export function readStoredDevices(): StoredDevice[] {
  return mirror.user_device.map(row => ({ ...row }));
}

/** The recent courses in stored order (oldest first), as plain records. */
export function readRecentCourses(): RecentCourse[] {
  return mirror.recent_view_courses.map(row => ({ ...row }));
}

async function deleteWhere(
  table: TableName,
  column: string | null,
  value: SqlScalar,
): Promise<void> {
  const db = await openShared();
  await db.transaction(async tx => {
    if (column === null) {
      await tx.execute(`DELETE FROM ${table}`);
    } else {
      await tx.execute(`DELETE FROM ${table} WHERE ${column} = ?`, [value]);
    }
  });
  await refresh(db, table);
}

// A device whose rows go is taken off the phone from the moment of the call:
// the disconnect event of its removal may come before the write has landed.
const markAllRemoved = () =>
  mirror.user_device.forEach(row => markRemoved(row.id));

/** Deletes the rows of one peripheral id. */
export function deleteStoredDevices(id: string): Promise<void> {
  markRemoved(id);
  return deleteWhere('user_device', 'id', id);
}

/** Deletes every paired device. */
export function deleteAllStoredDevices(): Promise<void> {
  markAllRemoved();
  return deleteWhere('user_device', null, null);
}

/** Empties both tables in one write. */
export async function clearDeviceDatabase(): Promise<void> {
  markAllRemoved();
  const db = await openShared();
  await db.transaction(async tx => {
    await tx.execute('DELETE FROM user_device');
    await tx.execute('DELETE FROM recent_view_courses');
  });
  await refresh(db, 'user_device');
  await refresh(db, 'recent_view_courses');
}

// ---------------------------------------------------------------------------
// The database members of the Bluetooth service object

export type Answer = (ok: boolean) => void;
export type Disconnect = (id: string, cb: Answer) => void;

async function insertRow(
  table: TableName,
  values: readonly SqlScalar[],
): Promise<void> {
  const db = await openShared();
  await db.transaction(async tx => {
    await tx.execute(insertSql(table), [...values]);
  });
  await refresh(db, table);
}

/** Opens the file with its schema again (after the tables were emptied). */
export function createDatabase(cb: Answer): void {
  openShared()
    .then(async db => {
      await refresh(db, 'user_device');
      await refresh(db, 'recent_view_courses');
    })
    .then(
      () => cb(true),
      () => cb(false),
    );
}

// Operations that read and then write run one after another, so two calls in
// one tick (pairing's connect answers true several times, milliseconds apart;
// two quick gains of focus) see each other's rows.
let writeQueue: Promise<void> = Promise.resolve();

function oneAfterAnother(operation: () => Promise<void>): void {
  const run = writeQueue.then(operation, operation);
  writeQueue = run.catch(() => undefined);
}

/**
 * Stores a paired device unless one with the same name and serial number is
 * kept; a device kept under another peripheral id (paired again) takes the
 * new id, still in one row.
 */
export function addPeripheralDataBase(
  id: string,
  name: string,
  serial: string,
  cb: Answer,
): void {
  markKept(id);
  oneAfterAnother(async () => {
    let ok = true;
    try {
      const db = await openShared();
      const row = [textParam(name), textParam(id), textParam(serial)];
      await db.transaction(async tx => {
        const same = await tx.execute(
          'SELECT * FROM user_device WHERE name = ? AND serial_number = ?',
          [row[0], row[2]],
        );
        if (same.rows.some(r => r.id === row[1])) {
          return;
        }
        if (same.rows.length > 0) {
          await tx.execute(
            'DELETE FROM user_device WHERE name = ? AND serial_number = ?',
            [row[0], row[2]],
          );
        }
        await tx.execute(insertSql('user_device'), row);
      });
      await refresh(db, 'user_device');
    } catch {
      ok = false;
    }
    cb(ok);
  });
}

/** Disconnects the device and deletes its rows; keeps them when the disconnection fails. */
export function removeObjectDatabase(
  id: string,
  cb: Answer,
  disconnect: Disconnect,
): void {
  (async () => {
    const db = await openShared();
    const found = await db.execute('SELECT * FROM user_device WHERE id = ?', [
      textParam(id),
    ]);
    return found.rows.length;
  })().then(
    count => {
      if (count === 0) {
        cb(true);
        return;
      }
      markRemoved(id);
      disconnect(id, disconnected => {
        if (!disconnected) {
          // Still stored: a later drop reconnects it as any kept device,
          // unless its bond was removed.
          markStillStored(id);
          cb(false);
          return;
        }
        deleteStoredDevices(id).then(
          () => cb(true),
          () => cb(false),
        );
      });
    },
    () => cb(false),
  );
}

/** Deletes every recent row with the course's `id_course`. */
export function removeRecentAlreadyExitsData(
  course: Pick<CourseRecord, 'id_course'>,
  cb: Answer,
): void {
  (async () => {
    const db = await openShared();
    const idCourse = textParam(course.id_course);
    const found = await db.execute(
      'SELECT COUNT(*) AS n FROM recent_view_courses WHERE id_course = ?',
      [idCourse],
    );
    if (Number(found.rows[0]?.n ?? 0) === 0) {
      return;
    }
    await deleteWhere('recent_view_courses', 'id_course', idCourse);
  })().then(
    () => cb(true),
    () => cb(false),
  );
}

// A text column takes the value written as text; a missing value stays
// missing, so the NOT NULL column refuses the row.
function textParam(value: unknown): SqlScalar {
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value === 'number' || typeof value === 'string') {
    return String(value);
  }
  return value as SqlScalar;
}

// An integer column takes numbers, and texts SQLite can read as integers.
function integerParam(value: unknown): SqlScalar {
  if (value === undefined || value === null) {
    return null;
  }
  return value as SqlScalar;
}

function courseRow(course: CourseRecord): SqlScalar[] {
  const address1 = course.address1;
  const address =
    address1 !== undefined && address1 !== null && address1 !== ''
      ? address1
      : course.address;
  const row: Record<keyof RecentCourse, SqlScalar> = {
    active: integerParam(course.active),
    address: textParam(address),
    city: textParam(course.city),
    countryFull: textParam(course.countryFull),
    countryShort: textParam(course.countryShort),
    courseName: textParam(course.courseName),
    distance: textParam(course.distance),
    gpsAvailable: integerParam(course.gpsAvailable),
    id_country: integerParam(course.id_country),
    id_course: textParam(course.id_course),
    latitude: textParam(course.latitude),
    longitude: textParam(course.longitude),
    layoutName: textParam(course.layoutName),
    layoutHoles: integerParam(course.layoutHoles),
    layoutTotalHoles: integerParam(course.layoutTotalHoles),
    zipCode: textParam(course.zipCode),
  };
  return (Object.keys(RECENT_COURSE_COLUMNS) as (keyof RecentCourse)[]).map(
    name => row[name],
  );
}

/** Adds one recent row built from the course record. */
export function insertRecentViewCourse(course: CourseRecord, cb: Answer): void {
  let values: SqlScalar[];
  try {
    values = courseRow(course);
  } catch {
    cb(false);
    return;
  }
  insertRow('recent_view_courses', values).then(
    () => cb(true),
    () => cb(false),
  );
}

const REINSERT_DELAY_MS = 500;
const MAX_RECENT_COURSES = 10;

/** Keeps the course last among the recent ones, at most ten rows. */
export function addRecentViewCourse(course: CourseRecord, cb: Answer): void {
  oneAfterAnother(
    () =>
      new Promise<void>(finish => {
        const answer: Answer = ok => {
          try {
            cb(ok);
          } finally {
            finish();
          }
        };
        const insertLater = () =>
          clock().setTimeout(
            () => insertRecentViewCourse(course, answer),
            REINSERT_DELAY_MS,
          );
        openShared()
          .then(db =>
            db.execute('SELECT * FROM recent_view_courses ORDER BY rowid'),
          )
          .then(
            ({ rows }) => {
              if (rows.length === 0) {
                insertRecentViewCourse(course, answer);
                return;
              }
              const same = rows.find(
                (row: SqlRow) =>
                  row.courseName === textParam(course.courseName) &&
                  row.id_course === textParam(course.id_course),
              );
              if (same) {
                removeRecentAlreadyExitsData(
                  { id_course: String(same.id_course) },
                  ok => {
                    if (ok) {
                      insertLater();
                    } else {
                      // Left out, unanswered; the next call may go on.
                      finish();
                    }
                  },
                );
                return;
              }
              if (rows.length >= MAX_RECENT_COURSES) {
                // Not waited for: the insert follows after the pause whatever it answers.
                removeRecentAlreadyExitsData(
                  { id_course: String(rows[0].id_course) },
                  () => undefined,
                );
                insertLater();
                return;
              }
              insertRecentViewCourse(course, answer);
            },
            () => answer(false),
          );
      }),
  );
}
