// Where the control panel can put the phone: each demo course's holes with
// their tees, a fairway point and the green, from the service's demo data.
import demo from '../server/data/courses.json';

export interface Place {
  latitude: number;
  longitude: number;
}

export interface HoleSpots {
  hole: number;
  tees: Place[];
  fairway: Place;
  green: Place;
}

export interface CourseSpots {
  id: string;
  name: string;
  /** The tees' names, in the order of each hole's `tees`. */
  teeNames: string[];
  holes: HoleSpots[];
}

type Raw = { lat: number; lon: number };
const place = (p: Raw): Place => ({ latitude: p.lat, longitude: p.lon });

export const COURSES: CourseSpots[] = demo.courses.map(c => ({
  id: c.record.id_course,
  name: c.record.courseName,
  teeNames: c.teesList.map(t => t.teeName),
  holes: c.walk.map(w => ({
    hole: w.hole,
    tees: w.tees.map(place),
    fairway: place(w.fairway),
    green: place(w.green),
  })),
}));

/** Downtown Bend: near the courses but on none of them. */
export const OFF_COURSE: Place = { latitude: 44.0582, longitude: -121.3153 };
