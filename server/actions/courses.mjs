// Courses: the search by place or name, the city search, each GPS course's
// tees, positions, scorecard and shapes, and the hazard names.
import { METRES_PER_MILE, haversine } from '../geo.mjs';
import { Refusal } from '../signing.mjs';
import { INVALID, decimal, round, text, whole } from './shared.mjs';

/**
 * @param {object} deps
 * @param {ReturnType<import('../store.mjs').loadDemoData>} deps.data
 * @param {ReturnType<import('./shared.mjs').createShared>} shared
 */
export function courseActions({ data }, { course }) {
  // Courses from data.courses come first, then those without GPS data. The shared course lookup is
  // built from data.courses alone, so an id known just from noGpsCourses can be listed here yet is
  // refused as "Not Found" by the detail actions below.
  const allCourseRecords = [
    ...data.courses.map(c => c.record),
    ...data.noGpsCourses,
  ];

  // Where distances are measured from when a request gives no point.
  const home = data.cities[0];
  const homePoint = { lat: home.latitude, lon: home.longitude };

  // Spreads the record into a new object, so the shared course data is never changed by a request.
  // A result of 12.3456 becomes 12.35.
  const courseWithDistance = (record, from) => ({
    ...record,
    distance: round(
      haversine(from, { lat: record.latitude, lon: record.longitude }) /
        METRES_PER_MILE,
      2,
    ),
  });

  return {
    CourseList(body) {
      const lat = decimal(body.referenceLatitude);
      const lon = decimal(body.referenceLongitude);
      // Both coordinates must be readable, else the request counts as having no point. Testing
      // against null keeps 0 valid as a latitude or longitude.
      const from = lat !== null && lon !== null ? { lat, lon } : null;
      const active = allCourseRecords.filter(
        c => body.active === undefined || whole(body.active) === c.active,
      );
      // A name search takes precedence: radius and paging are ignored and the reply has no
      // totalCourses.
      if (body.courseName !== undefined) {
        const wanted = text(body.courseName).trim().toLowerCase();
        // An empty text is included in any name, so without this check a blank search would return
        // the whole list.
        if (wanted === '') {
          return { courseList: [] };
        }
        // The app sends no reference point with a name search, yet every
        // course record carries its distance: measured from the service's
        // home city then.
        return {
          courseList: active
            .filter(c => c.courseName.toLowerCase().includes(wanted))
            .sort((a, b) => a.courseName.localeCompare(b.courseName))
            .map(c => courseWithDistance(c, from ?? homePoint)),
        };
      }
      if (!from) {
        throw new Refusal(INVALID);
      }
      const radius = decimal(body.radius) ?? 20;
      // Held between 1 and 100: 0 becomes 1, 500 becomes 100, and a missing or unreadable value
      // becomes 50.
      const perPage = Math.min(
        Math.max(whole(body.resultsPerPage) ?? 50, 1),
        100,
      );
      const page = Math.max(whole(body.page) ?? 1, 1);
      // The radius is compared with the rounded distance, so 20.004 counts as 20 and passes a
      // radius of 20.
      const near = active
        .map(c => courseWithDistance(c, from))
        .filter(c => c.distance <= radius)
        .sort((a, b) => a.distance - b.distance);
      // Page 3 at 50 per page takes entries 100 to 149. A page past the end gives an empty list,
      // while totalCourses still counts the matches on all pages.
      return {
        courseList: near.slice((page - 1) * perPage, page * perPage),
        totalCourses: near.length,
      };
    },

    CitySearch(body) {
      const wanted = text(body.cityName).trim().toLowerCase();
      const limit = Math.min(Math.max(whole(body.results) ?? 3, 1), 20);
      if (wanted === '') {
        return { cityList: [] };
      }
      const starts = data.cities.filter(c =>
        c.cityName.toLowerCase().startsWith(wanted),
      );
      // Leaves out names already in starts, so no city is listed twice. Prefix matches go first
      // and are the last to be cut by the limit.
      const inside = data.cities.filter(
        c =>
          !c.cityName.toLowerCase().startsWith(wanted) &&
          c.cityName.toLowerCase().includes(wanted),
      );
      return { cityList: [...starts, ...inside].slice(0, limit) };
    },

    CourseTeeDetails(body) {
      const c = course(body.id_course);
      return { id_course: c.record.id_course, teesList: c.teesList };
    },

    CourseGPSDetails(body) {
      const c = course(body.id_course);
      return { id_course: c.record.id_course, GPSList: c.GPSList };
    },

    CourseScorecardDetails(body) {
      const c = course(body.id_course);
      return { id_course: c.record.id_course, ...c.scorecard };
    },

    CourseGPSVectorDetails(body) {
      const c = course(body.id_course);
      return {
        id_course: c.record.id_course,
        vectorGPSObject: c.vectorGPSObject,
      };
    },

    CourseGPSNameList() {
      return { nameList: data.hazards };
    },
  };
}
