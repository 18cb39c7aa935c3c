// The frame of the screens that ask for a product and its serial number:
// their shared state, the form of the three that submit from the bottom of
// the page, and the member's products read after a sign-up or registration.
import React, { useCallback, useMemo, useRef } from 'react';
import type { Store, UnknownAction } from '@reduxjs/toolkit';
import { useIsFocused } from '@react-navigation/native';
import {
  getMemberProductDetailsRequest,
  setAddDeviceRequest,
} from '../../state/actions';
import type { RootState } from '../../state/store';
import {
  useScreenRequests,
  type ScreenRequests,
  type SplitHandlers,
} from '../../state/statusWatch';
import type {
  AddDevicePayload,
  MemberId,
  MemberProductQuery,
} from '../../state/types';
import { translate } from '../../i18n';
import { Text } from '../../ui/Text';
import { useFeedback, type Feedback } from '../../ui/components/ScreenFeedback';
import type { AppNavigation } from '../../navigation/navigation';
import { ButtonPair, FormPage, ScreenTitle, formStyles } from './accountLayout';
import {
  ProductField,
  ProductOverlays,
  SerialField,
} from './ProductPickerSheet';
import { ProductImagePreview } from './ProductImagePreview';
import {
  showRegistrationRefusal,
  useOnlineFlag,
  useProductPicker,
  validateProductAndSerial,
  type ProductId,
  type ProductPicker,
} from './productEntry';
import { isEmptyList, shownFailure } from '../shared/failures';
import { useWhenOnline } from '../shared/connectivity';

export interface ProductScreen extends Feedback {
  focused: boolean;
  online: boolean;
  picker: ProductPicker;
  whenOnline: ReturnType<typeof useWhenOnline>;
  /** Offline half-way through a chain of requests: loader off, and say so. */
  stopOffline(): void;
  /** This visit's requests: the screen sends them all through it. */
  requests: ScreenRequests;
}

export function useProductScreen(screenKind: string): ProductScreen {
  const focused = useIsFocused();
  const online = useOnlineFlag();
  const picker = useProductPicker();
  const feedback = useFeedback();
  const requests = useScreenRequests(screenKind);
  const { setLoader, setMessage } = feedback;
  const whenOnline = useWhenOnline(() =>
    setMessage(translate('No internet connection')),
  );
  const stopOffline = useCallback(() => {
    setLoader(false);
    setMessage(translate('No internet connection'));
  }, [setLoader, setMessage]);
  return {
    focused,
    online,
    picker,
    ...feedback,
    whenOnline,
    stopOffline,
    requests,
  };
}

export interface CheckedDevice {
  id_product: ProductId;
  serialNumber: string;
}

/** A product for the member's account; the member id goes as it is held. */
export function addDevicePayload(
  device: CheckedDevice,
  idMember: MemberId | null,
): AddDevicePayload {
  return { ...device, id_member: idMember, active: 1, trial: 0 };
}

/** The request that adds a product for the member the store holds now. */
export function addDeviceRequestFor(
  device: CheckedDevice,
  store: Store<RootState>,
): UnknownAction {
  return setAddDeviceRequest(
    addDevicePayload(device, store.getState().AuthReducer.member_id),
  );
}

/**
 * SUBMIT of a product screen: the product and the serial are checked, then
 * the request `build` makes of them goes out once online, as this visit's.
 * `refused` is for its Failure: an older request of the same kind, another
 * screen's, may still be the store's status when this one opens.
 */
export function useProductSubmit(
  screen: ProductScreen,
  build: (device: CheckedDevice) => UnknownAction,
): {
  submit(): void;
  refused(error: unknown, other?: (error: unknown) => string): void;
} {
  const { picker, setMessage, whenOnline, requests } = screen;
  const latestBuild = useRef(build);
  latestBuild.current = build;
  const submit = useCallback(() => {
    const checked = validateProductAndSerial(picker.chosenId, picker.serial);
    if (typeof checked === 'string') {
      setMessage(translate(checked));
      return;
    }
    const action = latestBuild.current(checked);
    whenOnline(() => requests.send(action));
  }, [picker.chosenId, picker.serial, requests, setMessage, whenOnline]);
  const refused = useCallback(
    (error: unknown, other?: (error: unknown) => string) =>
      showRegistrationRefusal(picker, setMessage, error, other),
    [picker, setMessage],
  );
  return useMemo(() => ({ submit, refused }), [submit, refused]);
}

/** Title, text, product, serial and picture over CANCEL and SUBMIT. */
export function ProductForm({
  testID,
  screen,
  title,
  intro,
  onCancel,
  onSubmit,
  spinFromStart = false,
}: {
  testID: string;
  screen: ProductScreen;
  title: string;
  intro: string;
  onCancel: () => void;
  onSubmit: () => void;
  spinFromStart?: boolean;
}): React.JSX.Element {
  const { picker } = screen;
  return (
    <FormPage
      testID={testID}
      footer={
        <ButtonPair
          onCancel={onCancel}
          action={translate('SUBMIT')}
          onAction={onSubmit}
        />
      }
      overlays={<ProductOverlays picker={picker} feedback={screen} />}
    >
      <ScreenTitle title={title} />
      <Text style={[formStyles.description, formStyles.intro]}>{intro}</Text>
      <ProductField picker={picker} />
      <SerialField picker={picker} placeholder={translate('Serial Number')} />
      <ProductImagePreview
        address={picker.picture}
        spinFromStart={spinFromStart}
      />
    </FormPage>
  );
}

/**
 * The member's products after a sign-up or a registration: with products,
 * the member's home; an empty list or a failure is said and the form stays.
 * Only this visit's request counts: another screen's list (the empty one a
 * sign-out leaves) may still be the store's status when this one opens.
 */
export function useProductsThenHome(
  screen: ProductScreen,
  navigation: AppNavigation,
): {
  ask(query: MemberProductQuery, offline: () => void): void;
  handlers: SplitHandlers<'UserReducer'>;
} {
  const { setLoader, setMessage, whenOnline, requests } = screen;
  const focused = useRef(screen.focused);
  focused.current = screen.focused;

  const ask = useCallback(
    (query: MemberProductQuery, offline: () => void) =>
      whenOnline(
        () => requests.send(getMemberProductDetailsRequest(query)),
        offline,
      ),
    [requests, whenOnline],
  );

  const handlers = useMemo(
    (): SplitHandlers<'UserReducer'> => ({
      any: {
        'User/getMemberProductDetailsRequest': () => setLoader(true),
        'User/getMemberProductDetailsSuccess': () => setLoader(false),
        'User/getMemberProductDetailsFailure': () => setLoader(false),
      },
      own: {
        'User/getMemberProductDetailsSuccess': (state: RootState) => {
          if (isEmptyList(state.UserReducer.getMemberProductDetailsRes)) {
            // Registered, yet the service lists no product: say so and stay.
            setMessage(translate('Internal system error'));
          } else if (focused.current) {
            navigation.reset('DashBoard');
          }
        },
        'User/getMemberProductDetailsFailure': (state: RootState) =>
          setMessage(shownFailure(state.UserReducer.error)),
      },
    }),
    [navigation, setLoader, setMessage],
  );
  return useMemo(() => ({ ask, handlers }), [ask, handlers]);
}
