/*
 * Renders the open product sheet with seven products over a chosen bottom inset, and checks its
 * height and the mark for further rows. The test renderer measures nothing, so `openSheet` fires
 * the layout and content-size events itself and `scrolledTo` the scroll events; the list knows its
 * sizes from these alone. Both tests first wait 700 ms, longer than the sheet's 600 ms slide.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { OSName } from '../../platform';
import type { CatalogProduct } from '../../state/types';
import { scale } from '../../ui/scale';
import { installSimPhone } from '../../../test/platform';
import { advanceTimers } from '../../../test/time';
import { ProductPickerSheet } from './ProductPickerSheet';
import type { ProductPicker } from './productEntry';

// The demo catalogue's seven products: more than the sheet shows at once.
const PRODUCTS: CatalogProduct[] = [
  'Vireo',
  'Vireo E',
  'Vireo Plus',
  'Strata',
  'Strata S',
  'Strata Lite',
  'Strata-X',
].map((displayName, i) => ({
  id_product: 230 + i,
  name: `Brivanta ${displayName}`,
  displayName,
  imageUrl: [],
}));

const ROW = scale(40);
/**
 * The sheet's 250 units less its 40-unit title: 210, or five and a quarter rows.
 */
const ROWS_SHOWN = scale(250) - scale(40);

function openSheet(os: OSName, bottomInset: number) {
  installSimPhone({ os });
  const picker = {
    products: PRODUCTS,
    sheetOpen: true,
    // The picker holds only what the open sheet reads, hence the cast.
    choose: () => undefined,
    closeSheet: () => undefined,
  } as unknown as ProductPicker;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 780 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <ProductPickerSheet picker={picker} />
    </SafeAreaProvider>,
  );
  const list = screen.getByTestId('product-list');
  // What the phone reports once it has laid the sheet out.
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: ROWS_SHOWN } },
  });
  // Seven rows make 280 units against 210 in view, so 70 lie below at the start.
  fireEvent(list, 'contentSizeChange', 360, PRODUCTS.length * ROW);
  return list;
}

const scrolledTo = (list: ReturnType<typeof openSheet>, y: number) =>
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: PRODUCTS.length * ROW },
      layoutMeasurement: { width: 360, height: ROWS_SHOWN },
    },
  });

const moreShown = () => screen.queryByTestId('product-list-more') !== null;

describe('the product sheet', () => {
  it.each<[OSName, number]>([
    ['ios', 34],
    ['android', 0],
  ])(
    '%s: the rows keep their 210 units clear of a bottom inset of %i',
    async (os, inset) => {
      openSheet(os, inset);
      await advanceTimers(700);
      const sheet = StyleSheet.flatten(
        screen.getByTestId('product-sheet').props.style,
      );
      // The inset is added to the 250 units, not taken out of them.
      expect(sheet.height).toBe(scale(250) + inset);
      expect(
        StyleSheet.flatten(
          screen.getByTestId('product-sheet-inset').props.style,
        ).height,
      ).toBe(inset);
    },
  );

  it('shows that the list goes on until its last row is in view', async () => {
    const list = openSheet('ios', 34);
    await advanceTimers(700);
    expect(moreShown()).toBe(true);
    // One row down, 280 - 40 - 210 still leaves 30 units below.
    scrolledTo(list, ROW);
    expect(moreShown()).toBe(true);
    // The largest offset, 70 units, leaves nothing below.
    scrolledTo(list, PRODUCTS.length * ROW - ROWS_SHOWN);
    expect(moreShown()).toBe(false);
    scrolledTo(list, 0);
    expect(moreShown()).toBe(true);
    // A list that fits has nothing below.
    fireEvent(list, 'contentSizeChange', 360, 3 * ROW);
    // Three rows take 120 of the 210 units, so the remainder is negative.
    expect(moreShown()).toBe(false);
  });
});
