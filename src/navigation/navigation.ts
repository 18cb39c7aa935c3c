// The stack operations every screen uses. Plain `navigate` in the navigation
// library no longer returns to a route already in the stack; with `pop: true`
// it goes back to the topmost route of that name (giving it the new
// parameters) and otherwise pushes, which is what the screens rely on.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { useMemo } from 'react';
import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<R extends RouteName> = RootStackParamList[R];
type StackAction = Parameters<
  NavigationProp<RootStackParamList>['dispatch']
>[0];
interface Dispatcher {
  dispatch(action: StackAction): void;
}

export interface AppNavigation {
  navigate<R extends RouteName>(route: R, params?: ParamsOf<R>): void;
  replace<R extends RouteName>(route: R, params?: ParamsOf<R>): void;
  reset<R extends RouteName>(route: R, params?: ParamsOf<R>): void;
  goBack(): void;
}

export function stackOperations(target: Dispatcher): AppNavigation {
  return {
    navigate: (route, params) =>
      target.dispatch(
        CommonActions.navigate(route, params as object | undefined, {
          pop: true,
        }),
      ),
    replace: (route, params) =>
      target.dispatch(
        StackActions.replace(route, params as object | undefined),
      ),
    reset: (route, params) =>
      target.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route, params }] }),
      ),
    goBack: () => target.dispatch(CommonActions.goBack()),
  };
}

/** The stack operations for the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(() => stackOperations(navigation), [navigation]);
}

/** The same operations from outside a screen (tasks, timers that outlive one). */
export const rootNavigation: AppNavigation = stackOperations({
  dispatch: action => {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(action as never);
    }
  },
});
