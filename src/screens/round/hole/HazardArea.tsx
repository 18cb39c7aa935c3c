// The hazards under the distance block: the top rows, then the carry rows.
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { HazardCellView, HazardRow } from '../../../round/hazards';
import { Colors } from '../../../ui/Colors';
import { Fonts } from '../../../ui/Fonts';
import { Images } from '../../../ui/Images';
import { scale } from '../../../ui/scale';
import { Text } from '../../../ui/Text';

/**
 * The colours of one group of rows. `Cell` compares looks by identity, so pass the constants
 * below; an object built while drawing would defeat the memo and redraw each cell every time.
 */
interface Look {
  background: string;
  color: string;
}

const TOP: Look = { background: Colors.lemon_grass, color: Colors.white };
const CARRY: Look = { background: Colors.mercury, color: Colors.black };

/**
 * The image points right, and `left` mirrors it with a horizontal scale of -1, so one picture
 * serves both sides.
 */
const Arrow = React.memo(function DrawArrow({
  color,
  left,
}: {
  color: string;
  left?: boolean;
}): React.JSX.Element {
  return (
    <Image
      source={Images.arrow_right}
      resizeMode="contain"
      style={[styles.arrow, { tintColor: color }, left ? styles.flip : null]}
    />
  );
});

/** A cell's fixed words: drawn again only when they change. */
const Words = React.memo(function DrawWords({
  kind,
  text,
  color,
}: {
  /**
   * The kind is also the name of the style, looked up as `styles[kind]`, so a new kind needs an
   * entry of the same name in the style sheet.
   */
  kind: 'label' | 'text';
  text: string;
  color: string;
}): React.JSX.Element {
  return (
    <Text style={[styles[kind], { color }]} numberOfLines={1}>
      {text}
    </Text>
  );
});

/**
 * Not memoised itself: when a distance changes, only the number has to be drawn again, while
 * `Words` skips its work because its text and colour are the same strings.
 */
function ValueAndText({
  cell,
  color,
}: {
  cell: HazardCellView;
  color: string;
}): React.JSX.Element {
  return (
    <View style={styles.stack}>
      <Text style={[styles.value, { color }]}>{cell.value}</Text>
      <Words kind="text" text={cell.text} color={color} />
    </View>
  );
}

interface CellProps {
  /**
   * Null is an empty place. It still takes its third of the row, which keeps the other two cells
   * in their columns.
   */
  cell: HazardCellView | null;
  look: Look;
  /** An empty centre of the first row shows the list's label. */
  label?: string;
}

/**
 * The comparison at the end replaces React's shallow one, which would see a new `cell` object at
 * each update and redraw even when its contents are equal.
 */
const Cell = React.memo(
  function DrawCell({ cell, look, label }: CellProps): React.JSX.Element {
    // With a label, the two blank texts below it take up the lines a value and its text would
    // fill, so the label sits where a filled centre cell has its own.
    if (!cell) {
      return (
        <View style={styles.third}>
          {label !== undefined ? (
            <View style={styles.stack}>
              <Words kind="label" text={label} color={look.color} />
              <Text style={styles.value}> </Text>
              <Text style={styles.text}> </Text>
            </View>
          ) : null}
        </View>
      );
    }
    // Centre cells have their label on top and no arrow. A missing label is drawn as an empty
    // text.
    if (cell.style === 'centre') {
      return (
        <View style={styles.third} testID="hazard-cell">
          <Words kind="label" text={cell.label ?? ''} color={look.color} />
          <ValueAndText cell={cell} color={look.color} />
        </View>
      );
    }
    // Any style other than 'centre' and 'left' is treated as right. The arrow stands on the outer
    // side: before the value on the left, after it on the right.
    const left = cell.style === 'left';
    return (
      <View style={[styles.third, styles.side]} testID="hazard-cell">
        {left ? <Arrow color={look.color} left /> : null}
        <ValueAndText cell={cell} color={look.color} />
        {left ? null : <Arrow color={look.color} />}
      </View>
    );
  },
  (a: CellProps, b: CellProps) =>
    a.look === b.look && a.label === b.label && sameCell(a.cell, b.cell),
);

/**
 * Rows are keyed by position, so when only values change the cells stay mounted and their memo can
 * decide which to draw. Only the middle cell is given the row's label.
 */
function Rows({
  rows,
  look,
  testID,
}: {
  rows: HazardRow[];
  look: Look;
  testID: string;
}): React.JSX.Element {
  return (
    <>
      {rows.map((row, n) => (
        <View
          key={n}
          testID={testID}
          style={[styles.row, { backgroundColor: look.background }]}
        >
          <Cell cell={row.cells[0]} look={look} />
          <Cell cell={row.cells[1]} look={look} label={row.centreLabel} />
          <Cell cell={row.cells[2]} look={look} />
        </View>
      ))}
    </>
  );
}

/**
 * Lists the four fields that are drawn. If a cell starts to show another field, add it here, or a
 * change in that field alone won't reach the screen. The identity check also covers two empty
 * cells, as null equals null.
 */
const sameCell = (a: HazardCellView | null, b: HazardCellView | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.style === b.style &&
    a.value === b.value &&
    a.text === b.text &&
    a.label === b.label);

/**
 * The length check must come first, as it guarantees that `b[n]` exists for each row of `a`. It
 * also catches rows being added or removed.
 */
const sameRows = (a: HazardRow[], b: HazardRow[]) =>
  a.length === b.length &&
  a.every(
    (row, n) =>
      row.centreLabel === b[n].centreLabel &&
      row.cells.every((cell, i) => sameCell(cell, b[n].cells[i])),
  );

interface AreaProps {
  top: HazardRow[];
  carry: HazardRow[];
}

/** Built afresh at every drawing of the page; drawn again only when a cell changes. */
export const HazardArea = React.memo(
  function DrawHazardArea({ top, carry }: AreaProps): React.JSX.Element {
    return (
      <ScrollView style={styles.area} testID="hazard-area">
        <Rows rows={top} look={TOP} testID="hazard-row-top" />
        <Rows rows={carry} look={CARRY} testID="hazard-row-carry" />
      </ScrollView>
    );
  },
  (a: AreaProps, b: AreaProps) =>
    sameRows(a.top, b.top) && sameRows(a.carry, b.carry),
);

/**
 * The area has a fixed height and scrolls beyond it. Before scaling, four rows of the minimum
 * height take 248 of the 300, plus a margin of 1 each, while five need at least 310.
 */
const styles = StyleSheet.create({
  area: { height: scale(300), flexGrow: 0 },
  row: {
    flexDirection: 'row',
    minHeight: scale(62),
    paddingVertical: scale(6),
    marginBottom: 1,
  },
  third: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  side: { flexDirection: 'row' },
  stack: { alignItems: 'center' },
  arrow: { width: scale(14), height: scale(14), marginHorizontal: scale(4) },
  flip: { transform: [{ scaleX: -1 }] },
  label: { fontFamily: Fonts.Kiro_Bold, fontSize: scale(10) },
  value: { fontFamily: Fonts.Kiro_Bold, fontSize: scale(18) },
  text: { fontFamily: Fonts.Kiro_Regular, fontSize: scale(11) },
});
