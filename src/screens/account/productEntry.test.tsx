/*
 * Mounts the app on a simulated phone with a fake service and checks how the screens that ask for
 * a product treat the picker, the serial number, the help page, the refusal dialog and the
 * catalogue request. The first block calls the two catalogue helpers directly; the others run for
 * each entry of PHONES. There the phone is installed before the app is rendered, then a screen is
 * opened and the timers are moved on by hand. Waits therefore have to outlast the animations: a
 * sheet takes 600 ms to enter and 800 ms to leave, hence the steps of 700 and 900. The list of
 * recorded calls shows which requests went out and, just as important, which did not.
 */
import { act, fireEvent } from '@testing-library/react-native';
import ReactNativeModal from 'react-native-modal';
import { renderApp } from '../../../test/renderApp';
import { installSimPhone, simPhone, PHONES } from '../../../test/platform';
import { pressBack } from '../../../test/backButton';
import { advanceTimers, settle, advanceUntil } from '../../../test/time';
import { translate } from '../../i18n';
import { getProductListSuccess } from '../../state/actions';
import type { RouteName } from '../../navigation/routes';
import {
  CATALOGUE,
  CATALOGUE_REPLY,
  chooseProduct as choose,
  productRows as rows,
} from '../../../test/account';
import { installFakeService, type Answer } from '../../../test/fakeService';
import { routeNames, showStack, stack } from '../../../test/navigation';
import { pickerProducts, pictureAddress } from './productEntry';

/** The five screens that ask for a product, each over where it is reached from. */
const OPENERS: Record<string, () => void> = {
  // The keys are the route names passed to open, and one test below runs over all of them, so a
  // screen added here is covered by it as well.
  JoinNow: () => showStack({ name: 'SignIn' }, { name: 'JoinNow' }),
  GuestAccess: () => showStack({ name: 'SignIn' }, { name: 'GuestAccess' }),
  ChangeDevice: () =>
    showStack({ name: 'GuestHome' }, { name: 'ChangeDevice' }),
  // Opened alone on the stack, and with params, unlike the other four.
  RegisterDevice: () =>
    showStack({
      name: 'RegisterDevice',
      params: { email: 'a@b.co', password: 'pw12', page: 'signin' },
    }),
  AddDevice: () => showStack({ name: 'DashBoard' }, { name: 'AddDevice' }),
};

/**
 * Starts the app with a route on top and returns the render result together with the recorded
 * service calls.
 */
async function open(route: string, answers: Record<string, Answer> = {}) {
  // Installed before the app renders, so requests made during start-up already meet the fake. The
  // given answers are spread last, which lets a test replace the default catalogue.
  const calls = installFakeService({
    ProductList: CATALOGUE_REPLY,
    ...answers,
  }).calls;
  const app = renderApp();
  // Start-up has to finish before the stack is set, or its own navigation could still come after
  // it.
  await settle();
  OPENERS[route]();
  // Gives the opened screen time to ask for its catalogue and get the answer.
  await advanceTimers(50);
  return { ...app, calls };
}

describe('catalogue filter and picture', () => {
  it('drops only the product named exactly "Brivanta Strata Pro", keeping the order', () => {
    // The second catalogue entry is the one dropped. Product 245, shown as "Strata pro" in the
    // tests below, stays, because the whole name has to match and not a part of it.
    expect(pickerProducts(CATALOGUE).map(p => p.id_product)).toEqual([
      230, 240, 245,
    ]);
    // A reply that is not a list, or no reply, gives an empty list and does not throw.
    expect(pickerProducts({})).toEqual([]);
    expect(pickerProducts(undefined)).toEqual([]);
  });

  it.each([
    [['http://x/1.png', 'http://x/2.png'], 'http://x/1.png'],
    [[], ''],
    [undefined, ''],
  ])('picture of %j is "%s"', (imageUrl, address) => {
    // The first address wins, and an empty or absent list gives an empty text. The cast lets the
    // undefined case past the type check.
    expect(
      pictureAddress({ id_product: 1, name: 'n', imageUrl } as never),
    ).toBe(address);
  });
});

describe.each(PHONES)('product picker on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  it('lists the filtered catalogue and a row tap chooses, closes and shows the picture', async () => {
    const { screen } = await open('ChangeDevice');
    expect(screen.getByTestId('product-field')).toHaveTextContent(
      translate('Select Product'),
    );
    // The arrow opens the sheet here; other tests press the field itself, so both ways in are
    // covered.
    fireEvent.press(screen.getByTestId('product-field-arrow'));
    await advanceTimers(700);
    expect(rows(screen)).toEqual(['Vireo', 'Strata', 'Strata pro']);

    fireEvent.changeText(screen.getByTestId('serial-field'), 'VR1');
    fireEvent.press(screen.getByText('Strata pro'));
    await advanceTimers(900);
    expect(screen.queryByTestId('product-sheet')).toBeNull();
    expect(screen.getByTestId('product-field')).toHaveTextContent('Strata pro');
    expect(screen.getByTestId('picture').props.source).toEqual({
      uri: 'http://127.0.0.1/images/product-245.png',
    });
    // The preview of a device change spins from the start.
    expect(screen.getByTestId('picture-spinner')).toBeTruthy();
    // No image is really loaded in a test, so its event is fired by hand, inside act because it
    // redraws the screen.
    act(() => screen.getByTestId('picture').props.onLoadEnd());
    expect(screen.queryByTestId('picture-spinner')).toBeNull();
  });

  it('choosing a second product empties the serial; a product without pictures shows no preview', async () => {
    const { screen } = await open('AddDevice');
    await choose(screen, 'Vireo');
    fireEvent.changeText(screen.getByTestId('serial-field'), 'VR1000004');
    expect(screen.getByTestId('picture')).toBeTruthy();
    // Waiting for the load to start: no spinner on this screen yet.
    expect(screen.queryByTestId('picture-spinner')).toBeNull();
    // On this screen the spinner waits for onLoadStart, while the device change above shows it
    // before any load event.
    act(() => screen.getByTestId('picture').props.onLoadStart());
    expect(screen.getByTestId('picture-spinner')).toBeTruthy();

    await choose(screen, 'Strata');
    expect(screen.getByTestId('serial-field').props.value).toBe('');
    // Without a picture the whole box is gone here; the help page, tested further down, keeps its
    // empty box.
    expect(screen.queryByTestId('picture-box')).toBeNull();
  });

  it('the backdrop and the back key close the sheet without a choice', async () => {
    const { screen } = await open('GuestAccess');
    fireEvent.press(screen.getByTestId('product-field'));
    await advanceTimers(700);
    // Calls the modal's own prop, which stands for a tap on the backdrop.
    act(() =>
      screen.UNSAFE_getByType(ReactNativeModal).props.onBackdropPress(),
    );
    await advanceTimers(900);
    expect(screen.queryByTestId('product-sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('product-field'));
    await advanceTimers(700);
    // True means the key was handled. The route check below adds that it closed only the sheet and
    // did not leave the screen.
    expect(pressBack()).toBe(true);
    await advanceTimers(900);
    expect(screen.queryByTestId('product-sheet')).toBeNull();
    expect(routeNames()).toEqual(['SignIn', 'GuestAccess']);
    expect(screen.getByTestId('product-field')).toHaveTextContent(
      translate('Select Product'),
    );
  });

  it('a catalogue of only the excluded product gives an empty sheet, and SUBMIT stops at the choice', async () => {
    // CATALOGUE[1] is the entry the filter drops, so the request succeeds and the picker still has
    // nothing to offer.
    const { screen, calls } = await open('GuestAccess', {
      ProductList: { Status: 1, productList: [CATALOGUE[1]] },
    });
    fireEvent.press(screen.getByTestId('product-field'));
    await advanceTimers(700);
    expect(rows(screen)).toEqual([]);
    act(() =>
      screen.UNSAFE_getByType(ReactNativeModal).props.onBackdropPress(),
    );
    await advanceTimers(900);
    fireEvent.changeText(screen.getByTestId('serial-field'), 'SP1000001');
    fireEvent.press(screen.getByText(translate('SUBMIT')));
    await advanceTimers(50);
    expect(screen.getByText(translate('Please Select Product'))).toBeTruthy();
    // Only the catalogue was asked for: the missing choice stopped SUBMIT before the sign-in
    // request.
    expect(calls.map(c => c.action)).toEqual(['ProductList']);
  });

  it('an empty catalogue success keeps the list shown and turns the loader off', async () => {
    const { screen, store } = await open('ChangeDevice');
    // An object in place of a list counts as a success without products. The three rows loaded at
    // opening must still be there afterwards.
    act(() => {
      store.dispatch(getProductListSuccess({}));
    });
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('product-field'));
    await advanceTimers(700);
    expect(rows(screen)).toEqual(['Vireo', 'Strata', 'Strata pro']);
  });
});

describe.each(PHONES)('serial checks on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  // The first row has a usable serial, so its message can only come from the missing product.
  // Blanks are told apart from an empty field: '' is reported as required, three blanks as not
  // valid.
  it.each([
    ['no product', null, 'VR1000004', 'Please Select Product'],
    ['no serial', 'Vireo', '', 'Device Serial Number is required'],
    ['three blanks', 'Vireo', '   ', 'Device Serial Number is not valid'],
  ] as const)('%s: %s', async (_l, product, serial, key) => {
    const { screen, calls } = await open('GuestAccess');
    // A null product means the picker is left alone.
    if (product) {
      await choose(screen, product);
    }
    fireEvent.changeText(screen.getByTestId('serial-field'), serial);
    fireEvent.press(screen.getByText(translate('SUBMIT')));
    await advanceTimers(50);
    expect(screen.getByText(translate(key))).toBeTruthy();
    expect(calls.map(c => c.action)).toEqual(['ProductList']);
  });

  // The refusal with Status 0 ends the flow right after the request, which is all this test needs
  // to look at.
  it('a serial with blanks around it is sent exactly as typed', async () => {
    const { screen, calls } = await open('GuestAccess', {
      GuestMemberLogin: { Status: 0, ErrorMessage: 'Stop here' },
    });
    await choose(screen, 'Vireo');
    fireEvent.changeText(screen.getByTestId('serial-field'), ' vr1000004 ');
    fireEvent.press(screen.getByText(translate('SUBMIT')));
    await advanceTimers(50);
    // calls[0] is the catalogue, so the sign-in is the second call. Its serial keeps both the
    // outer blanks and the lower-case letters.
    expect(calls[1]).toEqual({
      action: 'GuestMemberLogin',
      body: { id_product: 230, serialNumber: ' vr1000004 ' },
      email: '',
    });
    // Capitals are only asked of the keyboard; changeText bypasses it, which is why the lower-case
    // text above reaches the service unchanged.
    expect(screen.getByTestId('serial-field').props.autoCapitalize).toBe(
      'characters',
    );
  });
});

// Builds one pair per screen and phone, so two phones would give four blocks. The pair's order
// must match the title and the callback's parameters.
describe.each(
  PHONES.flatMap(os =>
    ['JoinNow', 'GuestAccess'].map(route => [route, os] as const),
  ),
)('the "?" of %s on %s', (route, os) => {
  beforeEach(() => installSimPhone({ os }));

  it('before a choice says "Please Select Product" and opens nothing', async () => {
    const { screen } = await open(route);
    fireEvent.press(screen.getByTestId('serial-help'));
    await advanceTimers(50);
    expect(screen.getByText(translate('Please Select Product'))).toBeTruthy();
    // Only the top route is compared: the help page must not have been pushed over the screen.
    expect(routeNames().slice(-1)).toEqual([route]);
  });

  it('opens the help page with the picture; CLOSE goes back', async () => {
    const { screen } = await open(route);
    await choose(screen, 'Vireo');
    fireEvent.press(screen.getByTestId('serial-help'));
    await advanceTimers(50);
    // The address travels to the help page as a route param, taken from the product chosen on the
    // screen below.
    expect(stack().slice(-1)).toEqual([
      {
        name: 'DeviceSerialNumber',
        params: { imageUrl: 'http://127.0.0.1/images/product-230.png' },
      },
    ]);
    expect(
      screen.getByText(translate('Device Serial Number').toUpperCase()),
    ).toBeTruthy();
    expect(screen.getByText(translate('DEVICE_S_N'))).toBeTruthy();
    expect(screen.getByTestId('picture-spinner')).toBeTruthy();
    act(() => screen.getByTestId('picture').props.onLoadEnd());
    expect(screen.queryByTestId('picture-spinner')).toBeNull();

    fireEvent.press(screen.getByText(translate('CLOSE')));
    await advanceTimers(50);
    expect(routeNames().slice(-1)).toEqual([route]);
  });

  it('for a product without pictures the help page box stays empty', async () => {
    const { screen } = await open(route);
    await choose(screen, 'Strata');
    fireEvent.press(screen.getByTestId('serial-help'));
    await advanceTimers(50);
    // The page still opens for such a product. It gets an empty address and draws neither picture
    // nor spinner, so no load is awaited that would never end.
    expect(stack().slice(-1)[0].params).toEqual({ imageUrl: '' });
    expect(screen.getByTestId('picture-box')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.queryByTestId('picture-spinner')).toBeNull();
  });
});

describe.each(PHONES)('InvalidSerialDialog on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  // Brings the app to the dialog: a product and a serial are entered, and the service refuses them
  // with the text that leads to this dialog.
  async function refused() {
    const opened = await open('GuestAccess', {
      GuestMemberLogin: { Status: 0, ErrorMessage: 'Incompatible Data' },
    });
    await choose(opened.screen, 'Vireo');
    fireEvent.changeText(opened.screen.getByTestId('serial-field'), 'XX');
    fireEvent.press(opened.screen.getByText(translate('SUBMIT')));
    // Long enough for the answer to arrive and the dialog to be on screen, though it may still be
    // fading in.
    await advanceTimers(600);
    return opened;
  }

  it('tells what to do with the support address, and stays open on the backdrop and the back key', async () => {
    const { screen } = await refused();
    expect(screen.getByTestId('invalid-serial-text')).toHaveTextContent(
      `${translate('INVALID_SERIAL_NUMBER')} ${translate('email')}${translate(
        'or check the FAQ’s',
      )}`,
    );
    // The refusal is shown by the dialog alone, not by the general message as well.
    expect(screen.queryByTestId('message-modal')).toBeNull();
    // More than one modal can be mounted at a time; the last one found is taken as the dialog.
    const modals = screen.UNSAFE_getAllByType(ReactNativeModal);
    act(() => modals[modals.length - 1].props.onBackdropPress());
    // The key is handled, so the app does not go back, yet the dialog stays. Only a sheet is
    // dismissible.
    expect(pressBack()).toBe(true);
    // Longer than the 700 ms a dialog takes to leave, so a close started by either action would
    // have finished and shown up here.
    await advanceTimers(800);
    expect(screen.getByTestId('invalid-serial-dialog')).toBeTruthy();
    expect(routeNames()).toEqual(['SignIn', 'GuestAccess']);

    fireEvent.press(screen.getByTestId('invalid-serial-close'));
    await advanceTimers(800);
    expect(screen.queryByTestId('invalid-serial-dialog')).toBeNull();
  });

  it('the address opens a mail to support and closes the dialog', async () => {
    const { screen } = await refused();
    // The wait below depends on a condition and not on a fixed time, since the length of the
    // remaining fade is not known here.
    fireEvent.press(screen.getByTestId('invalid-serial-email'));
    // A close asked for while the dialog still fades in follows the fade.
    await advanceUntil(
      () => !screen.queryByTestId('invalid-serial-dialog'),
      5000,
      250,
    );
    // The exact list also proves that a single press opens a single mail.
    expect(simPhone().linking.opened()).toEqual([
      `mailto:${translate('email')}`,
    ]);
    expect(screen.queryByTestId('invalid-serial-dialog')).toBeNull();
  });
});

describe.each(PHONES)('the catalogue on each screen on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  // AddDevice is the one screen that asks again although a catalogue is already held.
  it.each<[string, boolean]>([
    ['JoinNow', false],
    ['GuestAccess', false],
    ['ChangeDevice', false],
    ['RegisterDevice', false],
    ['AddDevice', true],
  ])('%s with a catalogue held; asks again: %s', async (route, asks) => {
    // The open helper is not used, because the catalogue has to be in the store before the screen
    // appears.
    const calls = installFakeService({ ProductList: CATALOGUE_REPLY }).calls;
    const app = renderApp();
    await settle();
    act(() => {
      // A single product is held while the service would serve three rows, so the rows shown tell
      // which of the two lists the picker uses.
      app.store.dispatch(getProductListSuccess([CATALOGUE[2]]));
    });
    OPENERS[route]();
    await advanceTimers(50);
    // The array is empty for the other four, which also shows that start-up itself makes no
    // request.
    expect(calls.map(c => c.action)).toEqual(asks ? ['ProductList'] : []);
    fireEvent.press(app.screen.getByTestId('product-field'));
    await advanceTimers(700);
    expect(rows(app.screen)).toEqual(
      asks ? ['Vireo', 'Strata', 'Strata pro'] : ['Strata'],
    );
  });

  it.each(Object.keys(OPENERS))(
    '%s shows the failure of its catalogue request',
    async route => {
      const { screen } = await open(route, {
        ProductList: { Status: 0, ErrorMessage: 'Catalogue closed' },
      });
      // The service's own text is shown, the loader is off and the screen stays where it was.
      expect(screen.getByText('Catalogue closed')).toBeTruthy();
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
      expect(routeNames().slice(-1)).toEqual([route as RouteName]);
    },
  );

  it.each<[string, boolean, boolean]>([
    // screen, picture gone, catalogue asked again
    ['GuestAccess', false, false],
    ['ChangeDevice', false, false],
    ['RegisterDevice', true, false],
    ['AddDevice', true, true],
  ])(
    '%s offline then online: says so; picture gone: %s; asks again: %s',
    async (route, pictureGone, asksAgain) => {
      const { screen, calls } = await open(route);
      await choose(screen, 'Vireo');
      fireEvent.changeText(screen.getByTestId('serial-field'), 'VR1000004');
      // A function, because the picture is looked up once before the connection drops and again
      // after it returns.
      const pictureShown = () => screen.queryByTestId('picture') !== null;
      // Recorded and not assumed, since a screen may show no preview at all.
      const hadPicture = pictureShown();

      act(() => {
        simPhone().setOnline(false);
      });
      await advanceTimers(50);
      expect(
        screen.getByText(translate('No internet connection')),
      ).toBeTruthy();
      // The offline message is closed first, and its leaving animation is waited out before the
      // connection comes back.
      fireEvent.press(screen.getByText(translate('CLOSE')));
      await advanceTimers(800);
      act(() => {
        simPhone().setOnline(true);
      });
      await advanceTimers(50);

      // One call means the return of the connection asked for nothing; AddDevice makes a second.
      expect(calls.map(c => c.action)).toEqual(
        asksAgain ? ['ProductList', 'ProductList'] : ['ProductList'],
      );
      // The picture is expected only if it was there before and the table does not mark it as
      // gone. A screen that never had one must still have none.
      expect(pictureShown()).toBe(hadPicture && !pictureGone);
      // The choice and the typed serial outlive the interruption on all four screens, even where
      // the picture goes or the catalogue is loaded anew.
      expect(screen.getByTestId('product-field')).toHaveTextContent('Vireo');
      expect(screen.getByTestId('serial-field').props.value).toBe('VR1000004');
    },
  );
});
