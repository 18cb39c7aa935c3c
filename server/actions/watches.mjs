// What the service keeps of each watch: the courses it holds, slot by slot.
// A course file sent to a watch takes a slot; a restore sets the count.
import { Refusal } from '../signing.mjs';
import { PRELOADED_COURSES } from '../store.mjs';
import { INVALID, NOT_FOUND, whole } from './shared.mjs';

/**
 * @param {object} deps
 * @param {import('better-sqlite3').Database} deps.db
 * @param {ReturnType<import('./shared.mjs').createShared>} shared
 */
export function watchActions({ db }, { q, course }) {
  const w = {
    watch: db.prepare('SELECT 1 FROM watches WHERE serialNumber = ?'),
    addWatch: db.prepare('INSERT INTO watches (serialNumber) VALUES (?)'),
    watchCourses: db.prepare(
      'SELECT slot, id_course FROM watch_courses WHERE serialNumber = ? ORDER BY slot',
    ),
    addWatchCourse: db.prepare(
      'INSERT INTO watch_courses (serialNumber, slot, id_course) VALUES (?, ?, ?)',
    ),
    dropWatchCourses: db.prepare(
      'DELETE FROM watch_courses WHERE serialNumber = ? AND slot >= ?',
    ),
  };

  /** A watch's serial number, its preloaded courses noted when first seen. */
  const watchSerial = serialNumber => {
    const serial =
      typeof serialNumber === 'string' ? q.serial.get(serialNumber) : undefined;
    const product = serial && q.product.get(serial.id_product);
    if (!product || product.kind !== 'watch') {
      throw new Refusal(NOT_FOUND);
    }
    if (!w.watch.get(serialNumber)) {
      w.addWatch.run(serialNumber);
      for (let slot = 0; slot < PRELOADED_COURSES; slot++) {
        w.addWatchCourse.run(serialNumber, slot, `preloaded-${slot + 1}`);
      }
    }
    return serialNumber;
  };

  return {
    DeviceCourseDataDetailsPublic(body) {
      const c = course(body.id_course);
      return db.transaction(() => {
        const serial = watchSerial(body.serialNumber);
        const held = w.watchCourses.all(serial);
        const known = held.find(x => x.id_course === c.record.id_course);
        // A new course takes the next slot; the count is what the watch should
        // hold before this transfer.
        const index = known ? known.slot : held.length;
        if (!known) {
          w.addWatchCourse.run(serial, index, c.record.id_course);
        }
        return {
          id_course: c.record.id_course,
          totalCourses: held.length,
          glfCourse: { glf: c.glf, index },
          bCustom: 0,
          totalNameTransl: 1,
        };
      })();
    },

    CourseSyncIndexRestorePublic(body) {
      const count = whole(body.courseCount);
      if (count === null || count < 0 || count > 2000) {
        throw new Refusal(INVALID);
      }
      return db.transaction(() => {
        const serial = watchSerial(body.serialNumber);
        const held = w.watchCourses.all(serial);
        w.dropWatchCourses.run(serial, count);
        for (let slot = held.length; slot < count; slot++) {
          w.addWatchCourse.run(serial, slot, `restored-${slot + 1}`);
        }
        return { totalCourses: count };
      })();
    },
  };
}
