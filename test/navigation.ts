// The navigation stack from a test's side: driving it, and reading it.
import { act } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import {
  navigationRef,
  rootNavigation,
  type AppNavigation,
} from '../src/navigation/navigation';
import type { RootStackParamList, RouteName } from '../src/navigation/routes';

/** The app's stack operations, each applied inside act() (tests drive the stack from outside). */
export const testNavigation: AppNavigation = {
  navigate: (route, params) =>
    act(() => rootNavigation.navigate(route, params)),
  replace: (route, params) => act(() => rootNavigation.replace(route, params)),
  reset: (route, params) => act(() => rootNavigation.reset(route, params)),
  goBack: () => act(() => rootNavigation.goBack()),
};

export interface ShownRoute {
  name: string;
  params?: unknown;
}

/** The routes of the stack, bottom first. */
export function stack(): ShownRoute[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : null;
  return (state?.routes ?? []).map(r => ({ name: r.name, params: r.params }));
}

export const routeNames = (): string[] => stack().map(r => r.name);

/** Puts these routes in the stack, bottom first; the last one is shown. */
export function showStack(
  ...routes: Array<
    { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName]
  >
): void {
  act(() => {
    navigationRef.dispatch(
      CommonActions.reset({ index: routes.length - 1, routes }),
    );
  });
}
