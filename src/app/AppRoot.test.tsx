/*
 * Runs the whole app on a simulated phone and checks its start-up actions, the behaviour of the
 * navigation stack, the back key and the Loading screen's timer. Each test draws the app with
 * `renderApp`, lets pending work finish with `settle`, then moves through `rootNavigation` and
 * reads the result from `navigationRef`. The stack is compared as a list of route names, bottom
 * first. A navigation call has to be followed by a settle or a timer step before the state is
 * read.
 */
import { BackHandler } from 'react-native';
import { renderApp } from '../../test/renderApp';
import { installSimPhone } from '../../test/platform';
import { settle } from '../../test/time';
import { pressBack } from '../../test/backButton';
import { navigationRef } from '../navigation/navigation';
import { testNavigation as rootNavigation } from '../../test/navigation';
import { ROUTE_NAMES } from '../navigation/routes';
import { processValues } from '../state/processValues';
import * as i18n from '../i18n';
import { advanceTimers } from '../../test/time';

const rootState = () => {
  // Undefined until the container is mounted; throwing here gives a clear failure instead of one
  // on `routes`.
  const state = navigationRef.getRootState();
  if (!state) {
    throw new Error('navigation not ready');
  }
  return state;
};
const routeNames = () => rootState().routes.map(r => r.name);

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  // The first preferred language decides and its region is dropped, so es-MX before en-US gives
  // es. An unsupported language such as de, or an empty list, falls back to en.
  it.each([
    [['de-DE'], 'en', 'en'],
    [['ja-JP'], 'ja', 'ja'],
    [['es-MX', 'en-US'], 'es', 'es'],
    [['fr-CA'], 'fr', 'fr'],
    [['de'], 'en', 'en'],
    [[], 'en', 'en'],
  ])('phone languages %j give %s', async (preferred, tag, processTag) => {
    installSimPhone({ preferredLanguages: preferred });
    const setAppLanguage = jest.spyOn(i18n, 'setAppLanguage');
    const { store } = renderApp();
    await settle();
    // Exactly one call with one argument: the language is set once during start-up.
    expect(setAppLanguage.mock.calls).toEqual([[tag]]);
    expect(store.getState().DeviceReducer.selectLanguage).toBe(tag);
    expect(processValues.defaultLanguage).toBe(processTag);
  });

  it('dispatches the twelve reads in their order after the language', async () => {
    const { actions } = renderApp();
    await settle();
    const types = actions.map(a => a.type);
    // The window is 13 actions long: this one plus the twelve reads. Any other action dispatched
    // in between would push a read out of it and fail the comparison.
    const start = types.indexOf('Device/setSelectLanguage');
    expect(start).toBeGreaterThanOrEqual(0);
    expect(
      types.slice(start, start + 13).filter(t => t.endsWith('Request')),
    ).toEqual([
      'Auth/getUserAutoLoginRequest',
      'Auth/getGuestDetailsRequest',
      'Auth/getUserTypeRequest',
      'Auth/getSecretKeyRequest',
      'Auth/getUserEmailIdRequest',
      'Auth/getUserPasswordRequest',
      'Auth/getMemberIdRequest',
      'SpeakerSettings/getMeasurementUnitRequest',
      'SpeakerSettings/getStartRoundRequest',
      'SpeakerSettings/getAutoHoleAdvanceRequest',
      'SpeakerSettings/getHolePerDistanceRequest',
      'SpeakerSettings/getFrontBackYardageRequest',
    ]);
  });
});

describe('navigation stack', () => {
  it('registers the 28 routes in table order, starting at Splash', async () => {
    renderApp();
    await settle();
    const state = rootState();
    expect(state.routeNames).toEqual(ROUTE_NAMES);
    expect(state.routeNames).toHaveLength(28);
    expect(state.routeNames[12]).toBe('Settings');
    expect(state.routeNames.filter(n => n === 'Settings')).toHaveLength(1);
    expect(routeNames()).toEqual(['Splash']);
  });

  it('navigate returns to the topmost route of that name with the new params', async () => {
    renderApp();
    await settle();
    const nav = rootNavigation;
    nav.reset('DashBoard');
    nav.navigate('SelectGolfCourse');
    nav.navigate('Settings');
    nav.navigate('MyAccount', { autoLogin: true });
    nav.navigate('HazardsGlossary');
    await settle();
    expect(routeNames()).toEqual([
      'DashBoard',
      'SelectGolfCourse',
      'Settings',
      'MyAccount',
      'HazardsGlossary',
    ]);

    // Settings is already third in the stack, so navigate drops the two routes above it instead of
    // adding a second Settings.
    nav.navigate('Settings');
    await settle();
    expect(routeNames()).toEqual(['DashBoard', 'SelectGolfCourse', 'Settings']);

    nav.navigate('MyAccount', { autoLogin: false });
    // MyAccount is on top by now, so this call changes its params from false to true and adds no
    // route.
    nav.navigate('MyAccount', { autoLogin: true });
    await settle();
    const state = rootState();
    expect(routeNames()).toEqual([
      'DashBoard',
      'SelectGolfCourse',
      'Settings',
      'MyAccount',
    ]);
    expect(state.routes[3].params).toEqual({ autoLogin: true });

    nav.navigate('DashBoard');
    await settle();
    expect(routeNames()).toEqual(['DashBoard']);
  });

  it('replace swaps the top route; reset leaves one; goBack drops the top', async () => {
    renderApp();
    await settle();
    const nav = rootNavigation;
    // Replaces Splash, the only route, which makes SignIn the bottom of the stack.
    nav.replace('SignIn');
    nav.navigate('JoinNow');
    nav.replace('DeviceSerialNumber', { imageUrl: 'x' });
    await settle();
    expect(routeNames()).toEqual(['SignIn', 'DeviceSerialNumber']);
    nav.goBack();
    await settle();
    expect(routeNames()).toEqual(['SignIn']);
    nav.navigate('GuestAccess');
    nav.reset('GuestHome');
    await settle();
    expect(routeNames()).toEqual(['GuestHome']);
  });
});

describe('back button', () => {
  const press = pressBack;

  it('does nothing where no screen handles it', async () => {
    renderApp();
    await settle();
    // A second route is stacked on purpose: with something to go back to, an unwanted step back
    // would show.
    rootNavigation.replace('SignIn');
    // The member's home takes the key only while its menu is open.
    rootNavigation.navigate('DashBoard');
    await settle();
    press();
    await settle();
    expect(routeNames()).toEqual(['SignIn', 'DashBoard']);
  });

  it('goes to the most recently registered screen handler first', async () => {
    renderApp();
    await settle();
    const calls: string[] = [];
    // Handler a returns false and b returns true. The later one is asked first, and its true ends
    // the press, so a hears nothing until b is removed.
    const a = BackHandler.addEventListener('hardwareBackPress', () => {
      calls.push('a');
      return false;
    });
    const b = BackHandler.addEventListener('hardwareBackPress', () => {
      calls.push('b');
      return true;
    });
    press();
    expect(calls).toEqual(['b']);
    b.remove();
    press();
    expect(calls).toEqual(['b', 'a']);
    a.remove();
  });
});

describe('Loading', () => {
  it('goes back 3000 ms after each time it gains focus', async () => {
    renderApp();
    await settle();
    rootNavigation.replace('SignIn');
    rootNavigation.navigate('Loading');
    // 2900 ms and then 100 ms make up the 3000, so the step back can come neither early nor late.
    await advanceTimers(2900);
    expect(routeNames()).toEqual(['SignIn', 'Loading']);
    await advanceTimers(100);
    expect(routeNames()).toEqual(['SignIn']);

    // Support covers Loading at once. Losing focus cancels the timer, so the 4000 ms pass without
    // a step back, and returning starts a full 3000 ms again.
    rootNavigation.navigate('Loading');
    rootNavigation.navigate('Support');
    await advanceTimers(4000);
    expect(routeNames()).toEqual(['SignIn', 'Loading', 'Support']);
    rootNavigation.goBack();
    await advanceTimers(2900);
    expect(routeNames()).toEqual(['SignIn', 'Loading']);
    await advanceTimers(100);
    expect(routeNames()).toEqual(['SignIn']);
  });
});
