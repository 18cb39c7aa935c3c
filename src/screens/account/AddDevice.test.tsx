import { act, fireEvent } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { installSimPhone, PHONES } from '../../../test/platform';
import { pressBack } from '../../../test/backButton';
import { advanceTimers, settle } from '../../../test/time';
import {
  testNavigation,
  routeNames,
  showStack,
} from '../../../test/navigation';
import { translate } from '../../i18n';
import {
  getMemberIdSuccess,
  getSecretKeySuccess,
  getUserEmailIdSuccess,
  getUserTypeSuccess,
  setAddDeviceFailure,
  setAddDeviceSuccess,
} from '../../state/actions';
import {
  CATALOGUE_REPLY,
  PRODUCTS_REPLY,
  chooseProduct,
} from '../../../test/account';
import {
  installFakeService,
  noReply,
  type Answer,
} from '../../../test/fakeService';
import { shownMessage, asIs, byKey } from '../../../test/screen';

/**
 * The member's products once the addition went through: relationship 8 is the id the create answer
 * returns in these tests.
 */
const TWO_PRODUCTS = {
  Status: 1,
  productList: [
    ...PRODUCTS_REPLY.productList,
    {
      id_relationship: 8,
      id_product: 245,
      name: 'Brivanta Strata pro',
      serialNumber: 'SL1000006',
      bluetoothName: 'Strata pro',
    },
  ],
};

async function openAddDevice(
  answers: Record<string, Answer>,
  memberId: number | string = 4021,
) {
  const calls = installFakeService({
    ProductList: CATALOGUE_REPLY,
    ...answers,
  }).calls;
  const app = renderApp();
  await settle();
  act(() => {
    app.store.dispatch(getUserTypeSuccess('User'));
    app.store.dispatch(getUserEmailIdSuccess('demo@brivanta.com'));
    app.store.dispatch(getSecretKeySuccess('k3y'));
    app.store.dispatch(getMemberIdSuccess(memberId));
  });
  showStack({ name: 'DashBoard' }, { name: 'AddDevice' });
  await advanceTimers(50);
  return { ...app, calls };
}

type App = Awaited<ReturnType<typeof openAddDevice>>;

async function submitDevice(app: App) {
  await chooseProduct(app.screen, 'Strata pro');
  fireEvent.changeText(app.screen.getByTestId('serial-field'), 'SL1000006');
  fireEvent.press(app.screen.getByText(translate('SUBMIT')));
  await advanceTimers(100);
}

describe.each(PHONES)('AddDevice on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  it.each<[string, number | string]>([
    ['a number', 4021],
    ['its stored text', '4021'],
  ])(
    'with the member id held as %s: adds, reads the products and goes back',
    async (_l, memberId) => {
      const app = await openAddDevice(
        {
          MemberProductCreate: { Status: 1, id_relationship: 8 },
          MemberProductDetails: TWO_PRODUCTS,
        },
        memberId,
      );
      await submitDevice(app);
      // Only the last two calls count here, which leaves out the catalogue request made on
      // opening. The create call passes the member id on as held, number or text, while the
      // product fetch sends the number 4021 in both cases.
      expect(app.calls.map(c => [c.action, c.body]).slice(-2)).toEqual([
        [
          'MemberProductCreate',
          {
            id_product: 245,
            id_member: memberId,
            active: 1,
            trial: 0,
            serialNumber: 'SL1000006',
          },
        ],
        ['MemberProductDetails', { id_member: 4021, active: 1 }],
      ]);
      expect(routeNames()).toEqual(['DashBoard']);
      expect(
        app.store.getState().UserReducer.getMemberProductDetailsRes,
      ).toEqual(TWO_PRODUCTS.productList);
    },
  );
  // The expected text is a function called inside the test, when the app is already running, not
  // while this table is built.
  it.each<[string, Answer, () => string]>([
    [
      '"Already Exists"',
      { Status: 0, ErrorMessage: 'Already Exists' },
      byKey('This device ID is already taken'),
    ],
    [
      'another refusal',
      { Status: 0, ErrorMessage: 'Trial over' },
      asIs('Trial over'),
    ],
    ['no reply', noReply, asIs('Network Error')],
  ])('refused with %s: its text, the form stays', async (_l, answer, shown) => {
    const app = await openAddDevice({ MemberProductCreate: answer });
    await submitDevice(app);
    expect(shownMessage(app.screen)).toBe(shown());
    expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
    expect(routeNames()).toEqual(['DashBoard', 'AddDevice']);
  });

  it('"Incompatible Data" opens the invalid-serial dialog', async () => {
    const app = await openAddDevice({
      MemberProductCreate: { Status: 0, ErrorMessage: 'Incompatible Data' },
    });
    await submitDevice(app);
    expect(app.screen.getByTestId('invalid-serial-dialog')).toBeTruthy();
  });

  it('a failed product fetch is told; the screen stays with the product added', async () => {
    const app = await openAddDevice({
      MemberProductCreate: { Status: 1, id_relationship: 8 },
      MemberProductDetails: { Status: 0, ErrorMessage: 'Service busy' },
    });
    // Creating succeeds and only the second request fails, so going back depends on the product
    // fetch as well.
    await submitDevice(app);
    expect(shownMessage(app.screen)).toBe('Service busy');
    expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
    expect(routeNames()).toEqual(['DashBoard', 'AddDevice']);
  });
});

describe.each(PHONES)('AddDevice: the screen on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  it('opened again after an addition, it does not go back by itself', async () => {
    const app = await openAddDevice({
      MemberProductCreate: { Status: 1, id_relationship: 8 },
      MemberProductDetails: TWO_PRODUCTS,
    });
    await submitDevice(app);
    expect(routeNames()).toEqual(['DashBoard']);
    // This status outlives the first visit. A screen that took it for its own result on mounting
    // would leave at once.
    expect(app.store.getState().UserReducer.status).toBe(
      'User/getProductDetailsSuccess',
    );
    await testNavigation.navigate('AddDevice');
    await advanceTimers(100);
    expect(routeNames()).toEqual(['DashBoard', 'AddDevice']);
    expect(app.screen.getByTestId('product-field')).toHaveTextContent(
      translate('Select Product'),
    );
  });

  it.each([
    ['an addition', setAddDeviceSuccess({ Status: 1 })],
    ['a refusal', setAddDeviceFailure('Already Exists')],
  ])(
    'opened after the registration screen saw %s, it waits for its own',
    async (_l, earlier) => {
      const calls = installFakeService({
        ProductList: CATALOGUE_REPLY,
        MemberProductDetails: TWO_PRODUCTS,
      }).calls;
      const app = renderApp();
      await settle();
      showStack({ name: 'DashBoard' });
      act(() => {
        app.store.dispatch(earlier);
      });
      await testNavigation.navigate('AddDevice');
      await advanceTimers(100);
      expect(routeNames()).toEqual(['DashBoard', 'AddDevice']);
      expect(shownMessage(app.screen)).toBeNull();
      expect(calls.map(c => c.action)).toEqual(['ProductList']);
    },
  );

  it('CANCEL and the back key go back', async () => {
    const app = await openAddDevice({});
    fireEvent.press(app.screen.getByText(translate('CANCEL')));
    await advanceTimers(50);
    expect(routeNames()).toEqual(['DashBoard']);
    // CANCEL has removed the screen, so the stack is set up again to try the back key from the
    // same start.
    showStack({ name: 'DashBoard' }, { name: 'AddDevice' });
    await advanceTimers(50);
    expect(pressBack()).toBe(true);
    await advanceTimers(50);
    expect(routeNames()).toEqual(['DashBoard']);
  });
});
