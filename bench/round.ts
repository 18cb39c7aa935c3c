// A round on an 18-hole course, on the simulated Android and iOS phones: a
// position update through the hole overview (the on-course test, the advance
// candidates, the green distances, both hazard lists and the screen's
// drawing that follows), and a speaker's nearest-hazard press through to the
// speech call. The phone's sources are stood in for by calling the app's own
// listeners directly, and React draws through the hand-driven scheduler,
// so the timed window holds the app's code and the drawing it causes.
import './nodeHost';
import React from 'react';
import * as Scheduler from 'scheduler/unstable_mock';
import { create, type ReactTestRenderer } from 'react-test-renderer';
import { Provider } from 'react-redux';
import {
  NavigationContext,
  NavigationRouteContext,
} from '@react-navigation/native';
import type { GeoPosition, NativeActionEvent, OSName } from '../src/platform';
import { DEVICE_SERVICE, NOTIFY_CHARACTERISTIC } from '../src/platform/sim';
import { createAppStore } from '../src/state/store';
import { setSelectedDevice } from '../src/state/actions';
import { setHttpTransport } from '../src/services/api';
import { BleProvider } from '../src/device/BleProvider';
import { getDistanceValues, getSelectedHole } from '../src/round/roundValues';
import { HoleOverview } from '../src/screens/round/HoleOverview';
import {
  courseRecordOf,
  plainHoles,
  testCourse,
  type HoleSpec,
  type Point,
} from '../src/round/fixtures/stripCourse';

import {
  flush,
  freshPhone,
  nowMs,
  onBothPhones,
  report,
  speechCalls,
  untilSpoken,
  valueListenerOf,
} from './harness';

const WARM_UP = 300;
const UPDATES = 3000;
const PRESSES = 2000;

/** Six hazards a hole, in both lists. */
function holes(): HoleSpec[] {
  return plainHoles(18).map((h, i) => ({
    ...h,
    hazards: [
      { code: 'LFB', at: 180 + i },
      { code: 'LGW', at: 260 + i },
      { code: 'FGB', at: 290 + i },
      { code: 'RFB', at: 220 + i },
      { code: 'FGWC', at: 120 + i },
      { code: 'RFWC', at: 150 + i },
    ],
  }));
}

/** A walk down each hole's centre line and on to the next tee, hole after hole. */
function walk(course: ReturnType<typeof testCourse>): Point[] {
  const path: Point[] = [];
  for (let u = 1; u <= 18; u++) {
    for (let along = 20; along <= 300; along += 20) {
      path.push(course.onHole(u, along + 0.37));
    }
  }
  return path;
}

/** Runs every render, commit and effect React has scheduled. */
const draw = () => {
  Scheduler.unstable_flushAllWithoutAsserting();
};

/** Promise callbacks, then the drawing they cause, until both are done. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flush();
    draw();
  }
}

interface Listeners {
  native?: (e: NativeActionEvent) => void;
  watch?: (p: GeoPosition) => void;
}

async function scenario(os: OSName): Promise<void> {
  const course = testCourse({ holes: holes() });
  const { phone, clock } = freshPhone(
    {
      os,
      position: course.onHole(1, 10),
      permissions: {
        'android.permission.ACCESS_FINE_LOCATION': 'granted',
        'android.permission.ACCESS_COARSE_LOCATION': 'granted',
        'android.permission.BLUETOOTH_CONNECT': 'granted',
        'android.permission.BLUETOOTH_SCAN': 'granted',
        'android.permission.BLUETOOTH_ADVERTISE': 'granted',
        'android.permission.POST_NOTIFICATIONS': 'granted',
      },
    },
    settle,
  );
  const answers: Record<string, unknown> = {
    CourseGPSVectorDetails: course.vector,
    CourseGPSDetails: course.gps,
    CourseScorecardDetails: course.scorecard,
  };
  setHttpTransport(async url => {
    const action = url.split('/').find(s => s in answers) ?? '';
    return { status: 200, data: answers[action] ?? { Status: 0 } };
  });

  // The app's own listeners, called directly in the timed window.
  const heard: Listeners = {};
  const native = phone.platform.nativeLocation;
  if (native) {
    const add = native.addListener.bind(native);
    native.addListener = (name, l) => {
      heard.native = l;
      return add(name, l);
    };
  }
  const geo = phone.platform.geolocation;
  const watch = geo.watchPosition.bind(geo);
  geo.watchPosition = (ok, err, o) => {
    heard.watch = ok;
    return watch(ok, err, o);
  };
  const central = phone.platform.bluetooth;
  const value = valueListenerOf(central);
  const spoke = speechCalls(phone.platform.speech);

  const store = createAppStore();
  const speaker = phone.ble.add({ kind: 'speaker', name: 'Vireo' });
  central.scan({ seconds: 5, allowDuplicates: true });
  await clock.advance(5000);
  const linked = central.connect(speaker.id);
  await clock.advance(2000);
  await linked;
  store.dispatch(setSelectedDevice(speaker.id));

  const focused = {
    isFocused: () => true,
    addListener: () => () => undefined,
    dispatch: () => undefined,
  };
  const route = {
    key: 'HoleOverview-1',
    name: 'HoleOverview',
    params: {
      course_details: courseRecordOf(course),
      teebox_details: {
        teeName: 'Black',
        teeColorValue: '000000',
        gender: 'men',
        ydsHole: course.holes.map(h => h.green[1]),
      },
      selectTeeIndex: 0,
    },
  };
  const renderer: ReactTestRenderer = create(
    React.createElement(Provider, {
      store,
      children: React.createElement(BleProvider, {
        children: React.createElement(NavigationContext.Provider, {
          value: focused as never,
          children: React.createElement(NavigationRouteContext.Provider, {
            value: route as never,
            children: React.createElement(HoleOverview),
          }),
        }),
      }),
    }),
  );
  await clock.advance(3000);
  if (getDistanceValues().length !== 18) {
    throw new Error(`${os}: the round's data did not arrive`);
  }
  // The phone's own source stays quiet: the benchmark reports every position.
  phone.location.native.setRateMs(24 * 3600 * 1000);

  // What the phone's source hands over, made before the timed window.
  const reportOf = (p: Point): (() => void) => {
    if (os === 'android') {
      const event = {
        event: JSON.stringify({ lat: p.latitude, lon: p.longitude }),
      };
      return () => heard.native?.(event);
    }
    const fix: GeoPosition = {
      coords: {
        latitude: p.latitude,
        longitude: p.longitude,
        altitude: null,
        accuracy: 5,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: clock.now(),
    };
    return () => heard.watch?.(fix);
  };
  if (!(os === 'android' ? heard.native : heard.watch)) {
    throw new Error(`${os}: tracking did not start`);
  }

  const path = walk(course).map(reportOf);
  const updates: number[] = [];
  const holesSeen = new Set<number | null>();
  for (let i = 0; i < WARM_UP + UPDATES; i++) {
    const deliver = path[i % path.length];
    const start = nowMs();
    deliver();
    draw();
    const took = nowMs() - start;
    if (i >= WARM_UP) {
      updates.push(took);
    }
    holesSeen.add(getSelectedHole());
    // The callouts and re-arms the update started run here, outside the window.
    if (i % 15 === 14) {
      await clock.advance(1000);
    }
  }
  const press = value.current;
  if (holesSeen.size < 18 || !press) {
    throw new Error(`${os}: the walk reached only ${holesSeen.size} holes`);
  }
  report({
    name: `round position update (${os})`,
    covers:
      'on-course test, advance candidates over 18 holes, green distances, both hazard lists, the hole overview drawn',
    samples: updates,
  });

  // Stand where hazards lie ahead, then press the speaker's hazard button.
  reportOf(course.onHole(getSelectedHole() ?? 1, 40.37))();
  draw();
  await clock.advance(2000);
  const presses: number[] = [];
  for (let i = 0; i < WARM_UP + PRESSES; i++) {
    spoke.at = 0;
    const start = nowMs();
    press({
      peripheral: speaker.id,
      service: DEVICE_SERVICE,
      characteristic: NOTIFY_CHARACTERISTIC,
      value: [0xa5, 0x01, 0x00, 5, 0x00],
    });
    const spokeAt = await untilSpoken(spoke);
    if (i >= WARM_UP) {
      presses.push(spokeAt - start);
    }
    draw();
    if (i % 50 === 49) {
      await clock.advance(2000);
    }
  }
  report({
    name: `round speaker hazard press (${os})`,
    covers:
      'notification filter, provider state, the hole overview, nearest hazard, speech call',
    samples: presses,
  });
  renderer.unmount();
  await flush();
}

onBothPhones(scenario);
