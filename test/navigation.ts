import { act } from '@testing-library/react-native';
import {
  rootNavigation,
  type AppNavigation,
} from '../src/navigation/navigation';

/** The app's stack operations, each applied inside act() (tests drive the stack from outside). */
export const testNavigation: AppNavigation = {
  navigate: (route, params) =>
    act(() => rootNavigation.navigate(route, params)),
  replace: (route, params) => act(() => rootNavigation.replace(route, params)),
  reset: (route, params) => act(() => rootNavigation.reset(route, params)),
  goBack: () => act(() => rootNavigation.goBack()),
};
