/*
 * Tables of inputs and expected results for the rounding and for the two list texts built on it.
 * The text suites set the app language before each call, because `translate` supplies the unit
 * words.
 */
import { setAppLanguage, type LanguageTag } from '../../i18n';
import { courseDistanceText, roundHalfUp, teeLengthText } from './lengths';

describe('roundHalfUp', () => {
  // 2.3499 is scaled to 23.499 and gives 2.3; rounding in stages through 2.35 would give 2.4.
  it.each([
    [0.15, 1, 0.2],
    [0.05, 1, 0.1],
    [1.45, 1, 1.5],
    [2.25 * 1.6, 1, 3.6],
    [2.3499, 1, 2.3],
    [365.5, 0, 366],
    [365.49, 0, 365],
    [3, 1, 3],
  ])('%p to %p places is %p', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});

describe('courseDistanceText', () => {
  // Zero is a real distance, while an empty text gives null although `Number('')` is 0.
  it.each<[LanguageTag, unknown, string, string | null]>([
    ['en', 2.25, 'Meters', '3.6 km'],
    ['en', 2.25, 'Yards', '2.3 mi'],
    ['ja', 2.25, 'Meters', '3.6 km'],
    ['ja', 2.25, 'Yards', '2.3 mi'],
    ['en', '2.25', 'Yards', '2.3 mi'],
    ['en', 3.04, 'Yards', '3 mi'],
    ['en', '0.15', 'Yards', '0.2 mi'],
    ['en', 0, 'Meters', '0 km'],
    ['en', undefined, 'Yards', null],
    ['en', '', 'Yards', null],
    ['en', 'far', 'Yards', null],
  ])('%s: %p with %s reads %p', (tag, distance, unit, expected) => {
    setAppLanguage(tag);
    expect(courseDistanceText(distance, unit)).toBe(expected);
  });
});

describe('teeLengthText', () => {
  // 400 / 1.0936 is about 365.76, hence 366; an empty list gives NaN, shown as 0.
  it.each<[LanguageTag, unknown, string, string]>([
    ['en', [400, 380], 'Yards', '400 yds'],
    ['en', [400], 'Meters', '366 m'],
    ['es', [400], 'Meters', '366 metros'],
    ['es', [400], 'Yards', '400 yardas'],
    ['ja', [400], 'Meters', '366 メートル'],
    ['en', [], 'Meters', '0 m'],
    ['en', undefined, 'Yards', '0 yds'],
    ['fr', ['412'], 'Yards', '412 yards'],
  ])('%s: %p with %s reads %p', (tag, ydsHole, unit, expected) => {
    setAppLanguage(tag);
    expect(teeLengthText(ydsHole, unit, tag)).toBe(expected);
  });
});
