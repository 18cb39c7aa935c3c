// The hazards of the current hole as the hole overview lists them: the top
// list (bunkers, water, creeks, end of fairway; each column farthest first)
// and the carry list (water to carry, in slot order). Building them also
// gives the hazards that can be spoken, nearest-first choice left to the
// speaker's request.
import { translate, translateComputedKey } from '../i18n';
import { distanceInUnit, type LatLonPair, type PointInput } from './geometry';
import type { HoleGpsRecord, SpokenHazard } from './roundValues';

export type HazardList = 'top' | 'carry';
/** The column a hazard stands in: 1 left, 2 centre, 3 right. */
export type HazardSort = 1 | 2 | 3;
/** How its cell is drawn. */
export type CellStyle = 'left' | 'centre' | 'right';

interface CodeEntry {
  list: HazardList;
  sort: HazardSort;
  style: CellStyle;
  /** Message key of the drawn text. */
  display: string;
  /** Message key of the spoken name. */
  spoken: string;
  /** Drawn text followed by a blank. */
  trailingBlank?: boolean;
}

const top = (
  sort: HazardSort,
  code: string,
  trailingBlank = false,
): CodeEntry => {
  const key = code.toLowerCase();
  return {
    list: 'top',
    sort,
    style: sort === 1 ? 'left' : sort === 2 ? 'centre' : 'right',
    display: `${key}_display_name`,
    spoken: `${key}_vireo_name`,
    trailingBlank,
  };
};

const carry = (sort: HazardSort, style: CellStyle, key: string): CodeEntry => ({
  list: 'carry',
  sort,
  style,
  display: `${key}_display_name`,
  spoken: `${key}_vireo_name`,
});

/** The codes a hazard slot may hold. */
export const HazardCodeTable: Readonly<Record<string, CodeEntry>> = {
  LFB: top(1, 'LFB'),
  LFW: top(1, 'LFW'),
  LGB: top(1, 'LGB'),
  LGW: top(1, 'LGW'),
  FGB: top(2, 'FGB'),
  MFB: top(2, 'MFB'),
  EOF: top(2, 'EOF', true),
  BGB: top(2, 'BGB'),
  FGW: top(2, 'FGW'),
  MFW: top(2, 'MFW'),
  BGW: top(2, 'BGW'),
  CRK: top(2, 'CRK'),
  RFB: top(3, 'RFB'),
  RFW: top(3, 'RFW'),
  RGB: top(3, 'RGB'),
  RGW: top(3, 'RGW'),
  LFWC: carry(1, 'left', 'lfwc'),
  // Water beside the carry: drawn in its side's column as a centre cell.
  MLWC: carry(1, 'centre', 'fgw'),
  FGWC: carry(2, 'centre', 'fgwc'),
  CRKC: carry(2, 'centre', 'crkc'),
  MFWC: carry(2, 'centre', 'mfwc'),
  MRWC: carry(3, 'centre', 'fgw'),
  RFWC: carry(3, 'right', 'rfwc'),
};

/** One hazard slot of a hole record, in key order. */
export interface HazardSlot {
  code: string;
  latitude: unknown;
  longitude: unknown;
}

const NAME_PREFIX = 'customName';

// A hole's slots are read once per answer: the lists are built at every drawing.
const slotsOf = new WeakMap<HoleGpsRecord, HazardSlot[]>();

/** The hole's hazard slots in the order their keys stand, empty ones ("None") left out. */
export function hazardSlots(record: HoleGpsRecord | undefined): HazardSlot[] {
  if (!record) {
    return [];
  }
  const known = slotsOf.get(record);
  if (known) {
    return known;
  }
  const slots: HazardSlot[] = [];
  for (const key of Object.keys(record)) {
    if (!key.startsWith(NAME_PREFIX)) {
      continue;
    }
    const code = key.slice(NAME_PREFIX.length);
    if (code === 'None' || record[key] === 'None') {
      continue;
    }
    slots.push({
      code,
      latitude: record[`customLat${code}`],
      longitude: record[`customLon${code}`],
    });
  }
  slotsOf.set(record, slots);
  return slots;
}

/** A cell as drawn. */
export interface HazardCellView {
  style: CellStyle;
  value: number;
  text: string;
  /** The centre cell's label. */
  label?: string;
}

/** One classified slot; slots that give no cell are left out. */
export interface HazardCell {
  sort: HazardSort;
  value: number;
  comp: HazardCellView;
}

/** One row: a third per column; `centreLabel` fills an empty centre of row 0. */
export interface HazardRow {
  cells: [HazardCellView | null, HazardCellView | null, HazardCellView | null];
  centreLabel?: string;
}

/** What classifying a hole's hazards reads. */
export interface HazardInputs {
  /** The current hole's record. */
  record: HoleGpsRecord | undefined;
  /** The chosen tee's number (its point is `teeLat<k>`, `teeLon<k>`). */
  tee: string;
  /** The current hole's green centre from its shape, or null. */
  greenCentre: LatLonPair | null;
  /** The phone's last fix, or an empty record. */
  phone: Partial<PointInput>;
  unit: string;
  /**
   * The hazard's distance from the tee (or the phone while on the course)
   * as the callouts measure it; null when a point it needs is missing.
   */
  measure(hazard: PointInput, tee: PointInput): number | null;
}

/** A hazard farther from the green than the phone is behind the golfer. */
function behindPhone(slot: HazardSlot, inputs: HazardInputs): boolean {
  const centre = inputs.greenCentre;
  if (!centre) {
    return false;
  }
  const green = { latitude: centre[0], longitude: centre[1] };
  const hazard = distanceInUnit(inputs.unit, slot, green);
  const phone = distanceInUnit(
    inputs.unit,
    {
      latitude: inputs.phone.latitude,
      longitude: inputs.phone.longitude,
    },
    green,
  );
  // Without a fix there is nothing to compare with: the hazard stays.
  return hazard !== null && phone !== null && hazard > phone;
}

function classify(
  slot: HazardSlot,
  list: HazardList,
  inputs: HazardInputs,
  spoken: SpokenHazard[],
): HazardCell | null {
  const entry = Object.prototype.hasOwnProperty.call(HazardCodeTable, slot.code)
    ? HazardCodeTable[slot.code]
    : undefined;
  // A slot of the other list (or of no list) is not measured at all.
  if (!entry || entry.list !== list) {
    return null;
  }
  const tee = {
    latitude: inputs.record?.[`teeLat${inputs.tee}`],
    longitude: inputs.record?.[`teeLon${inputs.tee}`],
  };
  const value = inputs.measure(slot, tee);
  // A hazard without a distance would read 0 on screen and in speech.
  if (value === null || behindPhone(slot, inputs)) {
    return null;
  }
  spoken.push({
    value,
    text: `${translateComputedKey(entry.spoken)}, ${value}`,
    hint: list === 'top' ? 'Top' : 'Bottom',
  });
  const text = translateComputedKey(entry.display);
  return {
    sort: entry.sort,
    value,
    comp: {
      style: entry.style,
      value,
      text: entry.trailingBlank ? `${text} ` : text,
      label:
        entry.style === 'centre'
          ? translate(list === 'top' ? 'hazards_short' : 'clear_hazards')
          : undefined,
    },
  };
}

function rowsOf(columns: HazardCellView[][], label: string): HazardRow[] {
  const count = Math.max(...columns.map(c => c.length));
  const rows: HazardRow[] = [];
  for (let n = 0; n < count; n++) {
    const centre = columns[1][n] ?? null;
    rows.push({
      cells: [columns[0][n] ?? null, centre, columns[2][n] ?? null],
      centreLabel: n === 0 && centre === null ? label : undefined,
    });
  }
  return rows;
}

function build(
  list: HazardList,
  inputs: HazardInputs,
  spoken: SpokenHazard[],
): HazardRow[] {
  const cells = hazardSlots(inputs.record)
    .map(slot => classify(slot, list, inputs, spoken))
    .filter((c): c is HazardCell => c !== null);
  const columns: HazardCell[][] = [1, 2, 3].map(sort =>
    cells.filter(c => c.sort === sort),
  );
  if (list === 'top') {
    // Farthest first; equal values keep their slot order (the sort is stable).
    columns.forEach(c => c.sort((a, b) => b.value - a.value));
  }
  return rowsOf(
    columns.map(c => c.map(cell => cell.comp)),
    translate(list === 'top' ? 'hazards_short' : 'clear_hazards'),
  );
}

export interface HazardLists {
  top: HazardRow[];
  carry: HazardRow[];
  /** The hazards drawn, top list first, each in slot order. */
  spoken: SpokenHazard[];
}

/** The top list's rows; the hazards it draws are added to `spoken`. */
function buildHazardRows(
  inputs: HazardInputs,
  spoken: SpokenHazard[],
): HazardRow[] {
  return build('top', inputs, spoken);
}

/** The carry list's rows; its hazards follow the top list's in `spoken`. */
function buildCarryHazardRows(
  inputs: HazardInputs,
  spoken: SpokenHazard[],
): HazardRow[] {
  return build('carry', inputs, spoken);
}

/** Both lists of the current hole and the hazards they make speakable. */
export function buildHazardLists(inputs: HazardInputs): HazardLists {
  const spoken: SpokenHazard[] = [];
  const topRows = buildHazardRows(inputs, spoken);
  const carryRows = buildCarryHazardRows(inputs, spoken);
  return { top: topRows, carry: carryRows, spoken };
}
