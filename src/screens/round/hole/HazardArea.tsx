// The hazards under the distance block: the top rows, then the carry rows.
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { HazardCellView, HazardRow } from '../../../round/hazards';
import { Colors } from '../../../ui/Colors';
import { Fonts } from '../../../ui/Fonts';
import { Images } from '../../../ui/Images';
import { scale } from '../../../ui/scale';
import { Text } from '../../../ui/Text';

interface Look {
  background: string;
  color: string;
}

const TOP: Look = { background: Colors.lemon_grass, color: Colors.white };
const CARRY: Look = { background: Colors.mercury, color: Colors.black };

function Arrow({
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
}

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
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {cell.text}
      </Text>
    </View>
  );
}

function Cell({
  cell,
  look,
  label,
}: {
  cell: HazardCellView | null;
  look: Look;
  /** An empty centre of the first row shows the list's label. */
  label?: string;
}): React.JSX.Element {
  if (!cell) {
    return (
      <View style={styles.third}>
        {label !== undefined ? (
          <View style={styles.stack}>
            <Text style={[styles.label, { color: look.color }]}>{label}</Text>
            <Text style={styles.value}> </Text>
            <Text style={styles.text}> </Text>
          </View>
        ) : null}
      </View>
    );
  }
  if (cell.style === 'centre') {
    return (
      <View style={styles.third} testID="hazard-cell">
        <Text style={[styles.label, { color: look.color }]}>{cell.label}</Text>
        <ValueAndText cell={cell} color={look.color} />
      </View>
    );
  }
  const left = cell.style === 'left';
  return (
    <View style={[styles.third, styles.side]} testID="hazard-cell">
      {left ? <Arrow color={look.color} left /> : null}
      <ValueAndText cell={cell} color={look.color} />
      {left ? null : <Arrow color={look.color} />}
    </View>
  );
}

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

export function HazardArea({
  top,
  carry,
}: {
  top: HazardRow[];
  carry: HazardRow[];
}): React.JSX.Element {
  return (
    <ScrollView style={styles.area} testID="hazard-area">
      <Rows rows={top} look={TOP} testID="hazard-row-top" />
      <Rows rows={carry} look={CARRY} testID="hazard-row-carry" />
    </ScrollView>
  );
}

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
