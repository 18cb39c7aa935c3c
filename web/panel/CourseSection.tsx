// Where the phone is on a course: put on a spot of a hole, walked down a
// hole or along the round, hole after hole; and how the app follows it.
import React, { useEffect, useRef, useState } from 'react';
import { COURSES, OFF_COURSE, type Place } from '../coursePlaces';
import type { LocationUse, SimControls, Walk } from '../simControls';
import {
  OFF_COURSE_TEXT,
  SPOTS,
  firstLeg,
  nextLeg,
  spotPlace,
  spotText,
  stoppedText,
  walkedText,
  walkingText,
  type WalkLeg,
} from '../walkPlan';
import { Button, Chooser, Dot, Hint, Row, Section, Value } from './primitives';
import { POLL_MS, idSlug, usePolled } from './shared';

/**
 * The order is that of the buttons, and the entry at index 1, Cart, is the speed the section
 * starts with. The chooser compares the entries themselves, so the chosen speed must be one of
 * these objects and not a copy.
 */
const SPEEDS: { id: string; label: string; metersPerSecond: number }[] = [
  { id: 'walk', label: 'Walk', metersPerSecond: 1.4 },
  { id: 'cart', label: 'Cart', metersPerSecond: 8 },
  { id: 'fast', label: 'Fast', metersPerSecond: 100 },
];

/**
 * A `service` of null means there is no location service to report, so the listeners are counted
 * instead. One listener and 3 fixes read "The app's location: 1 position listener; 3 position
 * updates so far"; with a running service the first part is "location service on".
 */
function locationText(use: LocationUse): string {
  const parts =
    use.service === null
      ? [`${use.watches} position listener${use.watches === 1 ? '' : 's'}`]
      : [`location service ${use.service ? 'on' : 'off'}`];
  if (use.backgroundTask) {
    parts.push('background task on');
  }
  return `The app's location: ${parts.join(', ')}; ${
    use.fixes
  } position updates so far`;
}

/** A walk the panel started, and the leg of it under way. */
interface Walking {
  leg: WalkLeg;
  walk: Walk;
}

/**
 * Holds at most one walk at a time, in a ref that the buttons and the timer both change. The
 * buttons start or end it; the timer only notices that a leg is done and starts the next. Each
 * change of the walk sets the text in `where` too, since changing a ref renders nothing.
 */
export function CourseSection({
  controls,
  log,
}: {
  controls: SimControls;
  log: (line: string) => void;
}): React.JSX.Element {
  const [courseIndex, setCourseIndex] = useState(0);
  const [holeIndex, setHoleIndex] = useState(0);
  const [tee, setTee] = useState(0);
  const [speed, setSpeed] = useState(SPEEDS[1]);
  const [where, setWhere] = useState(OFF_COURSE_TEXT);
  const [here, showHere] = usePolled(() => controls.position());
  const [use] = usePolled(() => controls.locationUse());
  const walking = useRef<Walking | null>(null);
  // The timer's effect runs again only when `controls` changes, so its closure would keep an old
  // speed. Through the ref, the next leg of a round takes the speed chosen by then, while the leg
  // under way keeps its own.
  const speedRef = useRef(speed);
  speedRef.current = speed;

  const course = COURSES[courseIndex];
  // The index can point past the end of the course shown, as a walk going on also sets it. Index
  // 12 on a course of nine holes gives 8, the last one.
  const holeAt = Math.min(holeIndex, course.holes.length - 1);
  const hole = course.holes[holeAt];
  const teeCount = hole.tees.length;
  // The chosen tee is kept from hole to hole and only limited here. With index 4 chosen, a hole of
  // three tees uses index 2, and the next hole with five tees is back at 4.
  const teeIndex = Math.min(tee, teeCount - 1);

  useEffect(() => {
    // A round's walk goes on to the next hole once the phone is on a green.
    const timer = setInterval(() => {
      const w = walking.current;
      // Also returns when nothing is being walked: `done()` is then not called and the missing
      // result counts as not done.
      if (!w?.walk.done()) {
        return;
      }
      const next = nextLeg(w.leg);
      if (next) {
        // The finished walk needs no `stop()`. Replacing the ref makes the next tick ask the new
        // leg, and the hole chooser follows the phone to it.
        walking.current = {
          leg: next,
          walk: controls.walk(next.path, speedRef.current.metersPerSecond),
        };
        setHoleIndex(next.hole);
        setWhere(walkingText(next));
      } else {
        // Cleared so that the end is handled once; otherwise each tick would write this text
        // again, even over a newer one.
        walking.current = null;
        setWhere(walkedText(w.leg));
      }
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [controls]);
  // Separate from the timer's cleanup: with no dependencies it runs only when the section goes
  // away, and ends a walk that would otherwise keep moving the phone.
  useEffect(() => () => walking.current?.walk.stop(), []);

  const halt = () => {
    walking.current?.walk.stop();
    walking.current = null;
  };

  const moveTo = (place: Place, label: string) => {
    // A walk still running would carry the phone off the spot it is about to be put on.
    halt();
    controls.setPosition(place);
    showHere();
    setWhere(label);
  };

  const startWalk = (round: boolean) => {
    halt();
    // Takes the limited indexes, not the raw state, so the leg starts at the hole and tee the
    // panel shows.
    const leg = firstLeg(course, holeAt, teeIndex, round);
    walking.current = {
      leg,
      walk: controls.walk(leg.path, speed.metersPerSecond),
    };
    setWhere(walkingText(leg));
    log(`${walkingText(leg)} at ${speed.metersPerSecond} m/s`);
  };

  const following = use.service === true || use.watches > 0;

  return (
    <Section
      title="On the course"
      hint="Where the phone is. Pick a course, a hole and a tee; then put the phone on the tee, fairway or green, walk the hole from tee to green, or walk the round: this hole and every one after it, each green on to the next tee."
    >
      <Chooser
        choices={COURSES.map((c, i) => ({
          value: i,
          label: c.name,
          testID: `sim-course-${c.id}`,
        }))}
        chosen={courseIndex}
        onChoose={i => {
          setCourseIndex(i);
          // Back to the first hole of the new course. The tee index stays and is limited again if
          // the course has fewer.
          setHoleIndex(0);
        }}
      />
      <Row>
        <Button
          label="◀"
          testID="sim-hole-prev"
          onPress={() =>
            setHoleIndex(
              h => (h + course.holes.length - 1) % course.holes.length,
            )
          }
        />
        <Value testID="sim-hole">{`Hole ${hole.hole}`}</Value>
        <Button
          label="▶"
          testID="sim-hole-next"
          onPress={() => setHoleIndex(h => (h + 1) % course.holes.length)}
        />
      </Row>
      <Chooser
        label="Tee"
        testID="sim-tee"
        choices={hole.tees.map((_, i) => {
          // A tee without a name in the course's list goes by its number, so index 5 becomes "6".
          const name = course.teeNames[i] ?? `${i + 1}`;
          return { value: i, label: name, testID: `sim-tee-${idSlug(name)}` };
        })}
        chosen={teeIndex}
        onChoose={setTee}
      />
      <Row>
        {SPOTS.map(spot => (
          <Button
            key={spot}
            label={`On the ${spot}`}
            testID={`sim-put-${spot}`}
            onPress={() =>
              moveTo(
                spotPlace(hole, spot, teeIndex),
                spotText(course, hole, spot, teeIndex),
              )
            }
          />
        ))}
      </Row>
      <Row>
        <Button
          label="Walk the hole"
          testID="sim-walk"
          onPress={() => startWalk(false)}
        />
        <Button
          label="Walk the round"
          testID="sim-walk-round"
          onPress={() => startWalk(true)}
        />
        <Button
          label="Stop"
          testID="sim-walk-stop"
          onPress={() => {
            // Taken before `halt()` clears the ref, because the text needs the leg that was
            // stopped. With no walk under way the text stays as it is.
            const w = walking.current;
            halt();
            if (w) {
              setWhere(stoppedText(w.leg));
            }
          }}
        />
        <Button
          label="Off course"
          testID="sim-off-course"
          onPress={() => moveTo(OFF_COURSE, OFF_COURSE_TEXT)}
        />
      </Row>
      <Chooser
        label="Speed"
        choices={SPEEDS.map(s => ({
          value: s,
          label: `${s.label} ${s.metersPerSecond} m/s`,
          testID: `sim-speed-${s.id}`,
        }))}
        chosen={speed}
        onChoose={setSpeed}
      />
      <Hint>
        For the walks started from now on: on foot, by cart, or fast enough to
        play a round in about a minute.
      </Hint>
      <Value testID="sim-where">{where}</Value>
      <Value testID="sim-position">
        {here
          ? `${here.latitude.toFixed(6)}, ${here.longitude.toFixed(6)}`
          : 'no fix'}
      </Value>
      <Row>
        <Dot on={following} />
        <Value testID="sim-location">{locationText(use)}</Value>
      </Row>
    </Section>
  );
}
