// Test helpers for the course and tee screens: demo records, a stand-in for
// the course requests of the REST service, and the way onto the screens.
import React, { useCallback } from 'react';
import { TouchableOpacity, View } from 'react-native';
import { fireEvent } from '@testing-library/react-native';
import { clock } from '../src/platform';
import type { SimOptions } from '../src/platform/sim';
import type { CityRecord, CourseRecord, TeeRecord } from '../src/state/types';
import { addRecentViewCourse } from '../src/device/database';
import { MEASUREMENT_UNIT } from '../src/services/storageKeys';
import { Text } from '../src/ui/Text';
import { ScreenFeedback } from '../src/ui/components/ScreenFeedback';
import { installSimPhone } from './platform';
import { renderApp } from './renderApp';
import { testNavigation } from './navigation';
import { advanceTimers, settle } from './time';
import {
  installFakeService,
  type Answer,
  type ServiceCall,
} from './fakeService';
import {
  CourseSearchField,
  CourseSearchResults,
  useCourseSearch,
  type CourseSearchOptions,
} from '../src/screens/shared/CourseSearch';

/** Where the phone is in these tests: east of Bend. */
export const PHONE = { latitude: 44.05, longitude: -121.3 };

function course(
  id_course: string,
  courseName: string,
  distance: number | string,
  city = 'Bend',
): CourseRecord {
  return {
    id_course,
    courseName,
    address1: `${id_course} Fairway Road`,
    city,
    countryShort: 'US',
    countryFull: 'United States',
    distance,
    gpsAvailable: 1,
    latitude: 44.04,
    longitude: -121.35,
    active: 1,
    id_country: 1,
    layoutName: 'Main',
    layoutHoles: 18,
    layoutTotalHoles: 18,
    zipCode: '97702',
  };
}

export const CINDERCONE = course('41021', 'Cindercone Links', 2.25);
export const BASALT = course('41022', 'Basalt Hollow Nine', 3.1);
export const PUMICE = course('41023', 'Pumice Mesa Golf Course', '0.8');
export const JUNIPER = course('51001', 'Juniper Ridge', 1.4, 'Redmond');

export const REDMOND: CityRecord = {
  cityName: 'Redmond',
  countryFull: 'United States',
  latitude: 44.2726,
  longitude: -121.1739,
};
export const REDMOND_OTHER: CityRecord = {
  cityName: 'Redmond',
  countryFull: '',
  latitude: 47.674,
  longitude: -122.1215,
};

export const TEES: TeeRecord[] = [
  { teeName: 'Black', teeColorValue: '000000', gender: 'men', ydsHole: [412] },
  { teeName: 'Blue', teeColorValue: '1E5AA8', gender: 'men', ydsHole: [400] },
  { teeName: 'Red', teeColorValue: 'C8102E', gender: 'women', ydsHole: [] },
];

export const courses = (...list: CourseRecord[]) => ({
  Status: 1,
  courseList: list,
});
export const cities = (...list: CityRecord[]) => ({
  Status: 1,
  cityList: list,
});
export const REFUSED = { Status: 0, ErrorMessage: 'Invalid Data' };

/** An answer that comes `ms` later on the phone's clock. */
export const later =
  (ms: number, answer: Answer) =>
  (body: unknown): Promise<unknown> =>
    new Promise<void>(resolve => clock().setTimeout(resolve, ms)).then(() =>
      typeof answer === 'function' ? answer(body) : answer,
    );

export interface CourseAnswers {
  /** "CourseList" around the phone (any reference point but a city's). */
  nearby?: Answer;
  /** "CourseList" by name. */
  byName?: Answer;
  /** "CourseList" around a picked city. */
  nearCity?: Answer;
  /** "CitySearch". */
  cities?: Answer;
  /** "CourseTeeDetails". */
  tees?: Answer;
}

const CITY_POINTS = [REDMOND, REDMOND_OTHER].map(c => c.latitude);

/** The course requests of the service; a missing answer refuses. */
export function courseService(answers: CourseAnswers): ServiceCall[] {
  const pick = (answer: Answer | undefined) => answer ?? REFUSED;
  const run = (answer: Answer | undefined, body: unknown) => {
    const chosen = pick(answer);
    return typeof chosen === 'function' ? chosen(body) : chosen;
  };
  return installFakeService({
    CourseList: (body: unknown) => {
      const b = body as Record<string, unknown>;
      if ('courseName' in b) {
        return run(answers.byName, body);
      }
      return CITY_POINTS.includes(b.referenceLatitude as number)
        ? run(answers.nearCity, body)
        : run(answers.nearby, body);
    },
    CitySearch: (body: unknown) => run(answers.cities, body),
    CourseTeeDetails: (body: unknown) => run(answers.tees, body),
  }).calls;
}

/** The calls of one kind, as `courseService` tells them apart. */
export function callsOf(
  calls: ServiceCall[],
  kind: 'nearby' | 'byName' | 'nearCity' | 'cities' | 'tees',
): unknown[] {
  return calls
    .filter(c => {
      const b = c.body as Record<string, unknown>;
      switch (kind) {
        case 'cities':
          return c.action === 'CitySearch';
        case 'tees':
          return c.action === 'CourseTeeDetails';
        case 'byName':
          return c.action === 'CourseList' && 'courseName' in b;
        case 'nearCity':
          return (
            c.action === 'CourseList' &&
            !('courseName' in b) &&
            CITY_POINTS.includes(b.referenceLatitude as number)
          );
        default:
          return (
            c.action === 'CourseList' &&
            !('courseName' in b) &&
            !CITY_POINTS.includes(b.referenceLatitude as number)
          );
      }
    })
    .map(c => c.body);
}

export interface PhoneSetup extends SimOptions {
  unit?: 'Yards' | 'Meters';
  /** Recent rows to store first, oldest first. */
  recent?: CourseRecord[];
}

/** A phone at `PHONE` (unless told otherwise) with the app started. */
export async function startApp(setup: PhoneSetup = {}) {
  const { unit, recent = [], ...sim } = setup;
  const phone = installSimPhone({ position: PHONE, ...sim });
  if (unit) {
    phone.storage.set(MEASUREMENT_UNIT, unit);
  }
  for (const row of recent) {
    await new Promise<boolean>(resolve => addRecentViewCourse(row, resolve));
  }
  const app = renderApp();
  await settle();
  return app;
}

/** Starts the app and opens course selection; the position fix and the nearby request are answered. */
export async function openCourseSelection(setup: PhoneSetup = {}) {
  const app = await startApp(setup);
  testNavigation.replace('SelectGolfCourse');
  await advanceTimers(100);
  return app;
}

type Screen = Awaited<ReturnType<typeof startApp>>['screen'];

/** Types into the search field, as one change. */
export function typeSearch(screen: Screen, text: string): void {
  fireEvent.changeText(screen.getByTestId('course-search-input'), text);
}

/** The `id_course` of the listed rows whose test id starts with `prefix`, in order. */
export function listed(screen: Screen, prefix: string): string[] {
  return screen
    .queryAllByTestId(new RegExp(`^${prefix}-`))
    .map(row => String(row.props.testID).slice(prefix.length + 1));
}

const hostStyle = { flex: 1 } as const;

/**
 * A screen carrying the search block with the given settings, each course a
 * plain row; stands in for the screens that have not been built yet.
 */
export function courseSearchHost(
  options: CourseSearchOptions,
): React.ComponentType {
  return function CourseSearchHost(): React.JSX.Element {
    const noDrawer = useCallback(() => undefined, []);
    const search = useCourseSearch(options, noDrawer);
    return (
      <View style={hostStyle} testID="course-search-host">
        <CourseSearchField search={search} />
        <CourseSearchResults
          search={search}
          renderCourse={(c, i) => (
            <TouchableOpacity key={i} testID={`host-course-${c.id_course}`}>
              <Text>{c.courseName}</Text>
            </TouchableOpacity>
          )}
        />
        <ScreenFeedback feedback={search} />
      </View>
    );
  };
}
