// What the screens that ask for a product and its serial number share: the
// picker's state, the catalogue it shows, the product-and-serial check and
// when each screen loads the catalogue.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { reachability } from '../../platform';
import { getProductListRequest } from '../../state/actions';
import type { RootState } from '../../state/store';
import type { ScreenRequests, SplitHandlers } from '../../state/statusWatch';
import type { CatalogProduct, ListField } from '../../state/types';
import { translate, type MessageKey } from '../../i18n';
import type { AppNavigation } from '../../navigation/navigation';
import {
  isEmptyList,
  registrationRefusal,
  shownFailure,
} from '../shared/failures';
import type { useWhenOnline } from '../shared/connectivity';
import { PRODUCT_LIST_QUERY } from './productQueries';
import { EXCLUDED_PRODUCT_NAME } from '../../device/deviceProtocol';

/** The catalogue as a picker shows it: in the order received, without the excluded product. */
export function pickerProducts(
  list: ListField<CatalogProduct> | null,
): CatalogProduct[] {
  return Array.isArray(list)
    ? list.filter(p => p.name !== EXCLUDED_PRODUCT_NAME)
    : [];
}

/** The first picture of a product, or '' when it has none. */
export function pictureAddress(product: CatalogProduct): string {
  const first = Array.isArray(product.imageUrl)
    ? product.imageUrl[0]
    : undefined;
  return typeof first === 'string' ? first : '';
}

export type ProductId = CatalogProduct['id_product'];

/** The message key of an unusable serial number, or null. */
export function checkSerial(serial: string): MessageKey | null {
  if (serial === '') {
    return 'Device Serial Number is required';
  }
  return serial.trim() === '' ? 'Device Serial Number is not valid' : null;
}

/**
 * What a screen sends once the product and the serial pass their checks (the
 * serial exactly as typed), else the message key of the first failing check.
 */
export function validateProductAndSerial(
  chosenId: ProductId | null,
  serial: string,
): { id_product: ProductId; serialNumber: string } | MessageKey {
  if (chosenId === null) {
    return 'Please Select Product';
  }
  return checkSerial(serial) ?? { id_product: chosenId, serialNumber: serial };
}

export interface ProductPicker {
  /** The chosen product's display name, null before a choice. */
  chosenName: string | null;
  chosenId: ProductId | null;
  products: CatalogProduct[];
  serial: string;
  picture: string;
  sheetOpen: boolean;
  dialogOpen: boolean;
  /** What the product field shows. */
  label: string;
  setSerial(text: string): void;
  setPicture(address: string): void;
  showProducts(list: CatalogProduct[]): void;
  /** A row tapped in the sheet. */
  choose(product: CatalogProduct): void;
  /** Back to no choice and no serial. */
  clearChoice(): void;
  openSheet(): void;
  closeSheet(): void;
  openDialog(): void;
  closeDialog(): void;
}

/** The picker state of one screen; it lives as long as the screen. */
export function useProductPicker(): ProductPicker {
  const [chosenName, setChosenName] = useState<string | null>(null);
  const [chosenId, setChosenId] = useState<ProductId | null>(null);
  const [products, setProducts] = useState<CatalogProduct[]>([]);
  const [serial, setSerial] = useState('');
  const [picture, setPicture] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  const choose = useCallback((product: CatalogProduct) => {
    setSerial('');
    setChosenName(product.displayName ?? '');
    setChosenId(product.id_product);
    setSheetOpen(false);
    setPicture(pictureAddress(product));
  }, []);
  const clearChoice = useCallback(() => {
    setChosenName(null);
    setChosenId(null);
    setSerial('');
  }, []);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const openDialog = useCallback(() => setDialogOpen(true), []);
  const closeDialog = useCallback(() => setDialogOpen(false), []);

  return {
    chosenName,
    chosenId,
    products,
    serial,
    picture,
    sheetOpen,
    dialogOpen,
    label: chosenName ?? translate('Select Product'),
    setSerial,
    setPicture,
    showProducts: setProducts,
    choose,
    clearChoice,
    openSheet,
    closeSheet,
    openDialog,
    closeDialog,
  };
}

/** A refused registration: the invalid-serial dialog or the refusal's text. */
export function showRegistrationRefusal(
  picker: ProductPicker,
  setMessage: (text: string) => void,
  error: unknown,
  other?: (error: unknown) => string,
): void {
  const refusal = registrationRefusal(error, other);
  if ('dialog' in refusal) {
    picker.openDialog();
  } else {
    setMessage(refusal.message);
  }
}

/** The "?" by the serial field: the help page for the chosen product. */
export function openSerialHelp(
  picker: ProductPicker,
  navigation: AppNavigation,
  setMessage: (text: string) => void,
): void {
  if (picker.chosenId === null) {
    setMessage(translate('Please Select Product'));
  } else {
    navigation.navigate('DeviceSerialNumber', { imageUrl: picker.picture });
  }
}

/** True at start, then the connected state of every network change. */
export function useOnlineFlag(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(
    () =>
      reachability().addEventListener(state =>
        setOnline(state.isConnected === true),
      ),
    [],
  );
  return online;
}

/**
 * When a screen takes the catalogue held in the store or asks for it again:
 * - "focus": on each change of focus; focused with a held catalogue, take it;
 *   otherwise (none held, or focus lost) ask for it;
 * - "held": on each change of focus or of the online flag, while focused:
 *   online, take the held catalogue or ask for it; offline, say so;
 * - "fresh": as "held", but always ask (after `onRun`).
 */
export type CatalogueRule = 'focus' | 'held' | 'fresh';

export interface CatalogueOptions {
  rule: CatalogueRule;
  focused: boolean;
  online: boolean;
  picker: ProductPicker;
  setLoader(on: boolean): void;
  setMessage(text: string): void;
  whenOnline: ReturnType<typeof useWhenOnline>;
  requests: ScreenRequests;
  /** Runs each time the rule runs while focused and online. */
  onRun?: () => void;
}

/**
 * Runs the screen's catalogue rule and answers the handlers of the three
 * catalogue statuses, to be merged into the screen's `Auth` handlers. A
 * failure is shown only for a request this visit sent: the status of an
 * older request may still be in the store when the screen opens.
 */
export function useCatalogue({
  rule,
  focused,
  online,
  picker,
  setLoader,
  setMessage,
  whenOnline,
  requests,
  onRun,
}: CatalogueOptions): SplitHandlers<'AuthReducer'> {
  const store = useStore<RootState>();
  const latest = useRef({ picker, setMessage, onRun });
  latest.current = { picker, setMessage, onRun };

  const runRule = useCallback(
    (isFocused: boolean, isOnline: boolean) => {
      const { picker: p, setMessage: say, onRun: ran } = latest.current;
      const request = () =>
        whenOnline(() =>
          requests.send(getProductListRequest(PRODUCT_LIST_QUERY)),
        );
      const held = store.getState().AuthReducer.getProductListRes;
      if (rule === 'focus') {
        if (isFocused && !isEmptyList(held)) {
          p.showProducts(pickerProducts(held));
        } else {
          request();
        }
        return;
      }
      if (!isFocused) {
        return;
      }
      if (!isOnline) {
        say(translate('No internet connection'));
        return;
      }
      ran?.();
      if (rule === 'held' && !isEmptyList(held)) {
        p.showProducts(pickerProducts(held));
      } else {
        request();
      }
    },
    [requests, rule, store, whenOnline],
  );

  // "focus" ignores the online flag: it runs on focus changes alone.
  const onlineTrigger = rule === 'focus' ? true : online;
  useEffect(() => {
    runRule(focused, onlineTrigger);
  }, [focused, onlineTrigger, runRule]);

  return useMemo(
    (): SplitHandlers<'AuthReducer'> => ({
      any: {
        'Auth/getProductListRequest': () => setLoader(true),
        'Auth/getProductListSuccess': (state: RootState) => {
          setLoader(false);
          const list = state.AuthReducer.getProductListRes;
          // An empty success (a sign-in puts one) keeps what is shown.
          if (!isEmptyList(list)) {
            latest.current.picker.showProducts(pickerProducts(list));
          }
        },
        'Auth/getProductListFailure': () => setLoader(false),
      },
      own: {
        'Auth/getProductListFailure': (state: RootState) =>
          latest.current.setMessage(shownFailure(state.AuthReducer.error)),
      },
    }),
    [setLoader],
  );
}
