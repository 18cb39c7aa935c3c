// Each screen of the stack drawn inside a profiler that counts its commits.
import { act } from '@testing-library/react-native';
import { getSelectedHole } from '../../round/roundValues';
import { advanceTimers, settle } from '../../../test/time';
import { openRound } from '../../../test/round';

/**
 * The name must begin with "mock": Jest hoists jest.mock above the imports and rejects factories
 * that use other outside variables.
 */
const mockCommits: Record<string, number> = {};

jest.mock('../../app/screens', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('../../app/screens');
  const counted = Object.entries(
    actual.SCREENS as Record<string, React.ComponentType<object>>,
  ).map(([name, Screen]) => [
    name,
    function CountedScreen(props: object) {
      return React.createElement(
        React.Profiler,
        {
          id: name,
          // React calls this for a commit in which something inside the profiled screen was drawn,
          // so a screen left alone adds nothing.
          onRender: () => {
            mockCommits[name] = (mockCommits[name] ?? 0) + 1;
          },
        },
        React.createElement(Screen, props),
      );
    },
  ]);
  // Same shape as the real module as far as SCREENS goes, with each screen wrapped under its own
  // name.
  return { SCREENS: Object.fromEntries(counted) };
});

it.each(['android', 'ios'] as const)(
  'on %s a position update draws the hole overview and no other screen',
  async os => {
    const round = await openRound({ os });
    await advanceTimers(2000);
    // The counters count: course selection below was drawn on the way here.
    expect(mockCommits.SelectGolfCourse).toBeGreaterThan(0);
    // Keys are deleted, not set to 0, so the final list of keys names only screens drawn from here
    // on.
    Object.keys(mockCommits).forEach(k => delete mockCommits[k]);
    // One hour between the phone's own reports, so the three positions below are the only updates.
    round.phone.location.native.setRateMs(3_600_000);
    for (const north of [100, 120, 140]) {
      const point = round.course.onHole(2, north);
      act(() => {
        round.phone.location.setPosition(point);
        round.phone.location.native.emit({
          event: JSON.stringify({ lat: point.latitude, lon: point.longitude }),
        });
      });
      await settle();
    }
    expect(getSelectedHole()).toBe(2);
    // At least one commit for each of the three positions; a position may cause more than one.
    expect(mockCommits.HoleOverview).toBeGreaterThanOrEqual(3);
    expect(Object.keys(mockCommits)).toEqual(['HoleOverview']);
  },
);
