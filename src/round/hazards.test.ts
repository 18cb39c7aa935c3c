import { setAppLanguage } from '../i18n';
import { testCourse, type HazardSpec } from './fixtures/stripCourse';
import {
  courseGeometry,
  distanceInUnit,
  readCourseShapes,
  type PointInput,
} from './geometry';
import {
  buildHazardLists,
  hazardSlots,
  type HazardCellView,
  type HazardRow,
} from './hazards';

// The builder translates its texts while it runs, so the language must be set before each build
// for the English expectations to match.
beforeEach(() => setAppLanguage('en'));

/** Hole 1 with these hazards; its green centre is 400 from tee 1. */
function listsOf(
  hazards: HazardSpec[],
  options: {
    phone?: Partial<PointInput>;
    unit?: 'Yards' | 'Meters';
    without?: string[];
    noGreenCentre?: boolean;
  } = {},
) {
  const unit = options.unit ?? 'Yards';
  const course = testCourse({
    unit,
    holes: [
      {
        par: 4,
        hcp: 1,
        green: [390, 400, 410],
        hazards,
        without: options.without,
      },
    ],
  });
  const geometry = courseGeometry(readCourseShapes(course.vector));
  return {
    course,
    lists: buildHazardLists({
      record: course.gps.GPSList[0],
      tee: '1',
      greenCentre: options.noGreenCentre ? null : geometry.greenCentre(0),
      phone: options.phone ?? {},
      unit,
      // Starts at the tee even when a phone is given, so the phone can only hide hazards here and
      // never changes their value.
      measure: (h, t) => distanceInUnit(unit, h, t),
    }),
  };
}

const cell = (c: HazardCellView | null) =>
  c === null
    ? null
    : `${c.style}:${c.value} ${c.text}${c.label ? ` (${c.label})` : ''}`;
/**
 * The fourth entry is the row's own label, with undefined turned into null so that the literals
 * can spell it out.
 */
const drawn = (rows: HazardRow[]) =>
  rows.map(r => [...r.cells.map(cell), r.centreLabel ?? null]);

describe('the top list', () => {
  it('draws each column farthest first, equal distances in slot order', () => {
    const { lists } = listsOf([
      { code: 'LFB', at: 120 },
      { code: 'LGW', at: 250 },
      { code: 'RFB', at: 200 },
      { code: 'LFW', at: 120 },
    ]);
    // The left column holds 120, 250, 120 in slot order and sorts to 250, 120, 120 with the bunker
    // still before the water. The right column has a single cell, so its later rows are padded
    // with null.
    expect(drawn(lists.top)).toEqual([
      ['left:250 Water', null, 'right:200 Bunker', 'Hazards'],
      ['left:120 Bunker', null, null, null],
      ['left:120 Water', null, null, null],
    ]);
  });

  it('one right hazard only: an empty left third, the label in the centre', () => {
    const { lists } = listsOf([{ code: 'RGB', at: 380 }]);
    expect(drawn(lists.top)).toEqual([
      [null, null, 'right:380 Bunker', 'Hazards'],
    ]);
    expect(lists.carry).toEqual([]);
  });

  it('centre cells carry the label; End of Fairway takes a blank after its text', () => {
    const { lists } = listsOf([
      { code: 'EOF', at: 300 },
      { code: 'FGB', at: 385 },
    ]);
    // In the second row two blanks stand before the bracket: one belongs to the drawn text, the
    // other is the separator from `cell`.
    expect(drawn(lists.top)).toEqual([
      [null, 'centre:385 Bunker (Hazards)', null, null],
      [null, 'centre:300 End of Fairway  (Hazards)', null, null],
    ]);
  });
});

describe('the carry list', () => {
  it('keeps slot order whatever the distances, after the top list', () => {
    const { lists } = listsOf([
      { code: 'FGWC', at: 150 },
      { code: 'LFB', at: 100 },
      { code: 'CRKC', at: 250 },
      { code: 'MFWC', at: 90 },
    ]);
    expect(drawn(lists.carry)).toEqual([
      [null, 'centre:150 Water (Clear Hazards)', null, null],
      [null, 'centre:250 Water (Clear Hazards)', null, null],
      [null, 'centre:90 Water (Clear Hazards)', null, null],
    ]);
    // The bunker comes first although it is the second slot, because the top list is built before
    // the carry list and both append to one array.
    expect(lists.spoken).toEqual([
      { value: 100, text: 'Bunker Left, 100', hint: 'Top' },
      { value: 150, text: 'Clear Water, 150', hint: 'Bottom' },
      { value: 250, text: 'Clear Water, 250', hint: 'Bottom' },
      { value: 90, text: 'Clear Water Middle, 90', hint: 'Bottom' },
    ]);
  });

  it('MLWC and MRWC stand in their side columns as centre cells with the texts of FGW', () => {
    const { lists } = listsOf([
      { code: 'MRWC', at: 140 },
      { code: 'MLWC', at: 160 },
      { code: 'RFWC', at: 120 },
    ]);
    expect(drawn(lists.carry)).toEqual([
      [
        'centre:160 Water (Clear Hazards)',
        null,
        'centre:140 Water (Clear Hazards)',
        'Clear Hazards',
      ],
      [null, null, 'right:120 Water', null],
    ]);
    expect(lists.spoken.map(s => s.text)).toEqual([
      'Water Middle, 140',
      'Water Middle, 160',
      'Clear Water Right, 120',
    ]);
  });

  it('a creek is looked at for both lists and drawn only in the top one', () => {
    const { lists } = listsOf([{ code: 'CRK', at: 200 }]);
    expect(drawn(lists.top)).toEqual([
      [null, 'centre:200 Water (Hazards)', null, null],
    ]);
    // The carry pass drops the slot before measuring it or adding to the speakable hazards, so the
    // creek is spoken once.
    expect(lists.carry).toEqual([]);
    expect(lists.spoken).toEqual([
      { value: 200, text: 'Water, 200', hint: 'Top' },
    ]);
  });
});

describe('what is left out', () => {
  it('a hazard farther from the green than the phone is neither drawn nor spoken', () => {
    // The green centre is 400 along: the bunker at 220 is 180 from it, the
    // phone at 250 along 150 from it; the water at 300 lies ahead.
    const hazards = [
      { code: 'LFB', at: 220 },
      { code: 'RFW', at: 300 },
    ];
    const phone = testCourse().onHole(1, 250);
    const ahead = listsOf(hazards, { phone }).lists;
    expect(ahead.spoken.map(s => s.text)).toEqual(['Water Right, 300']);
    expect(drawn(ahead.top)).toEqual([
      [null, null, 'right:300 Water', 'Hazards'],
    ]);
    // Without a fix nothing is left out.
    expect(listsOf(hazards).lists.spoken.map(s => s.text)).toEqual([
      'Bunker Left, 220',
      'Water Right, 300',
    ]);
  });

  it('without the green centre no hazard is hidden', () => {
    // The phone is 50 from the green and the bunker 300, so a known green centre would hide the
    // bunker.
    const { lists } = listsOf([{ code: 'LFB', at: 100 }], {
      phone: testCourse().onHole(1, 350),
      noGreenCentre: true,
    });
    expect(lists.spoken).toHaveLength(1);
  });

  it('unknown codes and empty slots give nothing; an empty slot does not count as a slot', () => {
    const { course, lists } = listsOf([
      { code: 'XYZ', at: 100 },
      { code: 'LFB', at: 150 },
    ]);
    expect(lists.spoken.map(s => s.text)).toEqual(['Bunker Left, 150']);
    // The record holds a "None" slot first.
    expect(Object.keys(course.gps.GPSList[0])).toContain('customNameNone');
    expect(hazardSlots(course.gps.GPSList[0]).map(s => s.code)).toEqual([
      'XYZ',
      'LFB',
    ]);
  });

  it('a hole without hazards has no rows and nothing to speak', () => {
    const { lists } = listsOf([]);
    expect(lists).toEqual({ top: [], carry: [], spoken: [] });
    expect(
      buildHazardLists({
        record: undefined,
        tee: '1',
        greenCentre: null,
        phone: {},
        unit: 'Yards',
        measure: () => 1,
      }),
    ).toEqual({ top: [], carry: [], spoken: [] });
  });

  it('without the tee point a hazard has no distance and is left out', () => {
    // One absent tee coordinate makes the distance null, and the hazard is dropped before it
    // reaches rows or speech.
    const { lists } = listsOf([{ code: 'LFB', at: 150 }], {
      without: ['teeLat1'],
    });
    expect(lists).toEqual({ top: [], carry: [], spoken: [] });
  });
});

it('distances in metres', () => {
  // Taken as yards, 137 metres would read 149 (149.8 with the fraction dropped), so the value
  // shows that no conversion took place.
  const { lists } = listsOf([{ code: 'LFB', at: 137 }], { unit: 'Meters' });
  expect(lists.spoken).toEqual([
    { value: 137, text: 'Bunker Left, 137', hint: 'Top' },
  ]);
});
