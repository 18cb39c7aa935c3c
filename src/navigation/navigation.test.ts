// Why the stack helper uses `navigate` with `pop: true`: of the library's two
// ways back to a route, only it also pushes when the route is not in the stack.
import {
  CommonActions,
  StackActions,
  StackRouter,
  type StackNavigationState,
  type ParamListBase,
} from '@react-navigation/routers';

const routeNames = ['A', 'B', 'C', 'D'];
/**
 * The router is used without a container: it takes a state and an action and returns the next
 * state, so no screens are needed.
 */
const router = StackRouter({});
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

/**
 * Rehydrating fills in what a partial state leaves out, such as route keys. The last name given is
 * the focused top route.
 */
function stackOf(...stack: string[]): StackNavigationState<ParamListBase> {
  return router.getRehydratedState(
    { index: stack.length - 1, routes: stack.map(name => ({ name })) },
    options,
  );
}

/**
 * A null result, the router's answer to an action it does not handle, throws here and so fails the
 * test.
 */
const names = (s: unknown) =>
  (s as StackNavigationState<ParamListBase>).routes.map(r => r.name);

describe('returning to a route already in the stack', () => {
  it.each([
    [
      'navigate with pop',
      (name: string) => CommonActions.navigate(name, { n: 1 }, { pop: true }),
    ],
    ['popTo', (name: string) => StackActions.popTo(name, { n: 1 })],
  ])('%s goes back to the topmost route of that name', (_, action) => {
    // A is in the stack twice. Going back to the topmost one, at index 2, drops only C and D; the
    // lower one would leave just A.
    const next = router.getStateForAction(
      stackOf('A', 'B', 'A', 'C', 'D'),
      action('A'),
      options,
    );
    expect(names(next)).toEqual(['A', 'B', 'A']);
    expect(
      (next as StackNavigationState<ParamListBase>).routes[2].params,
    ).toEqual({ n: 1 });
  });

  it('navigate with pop pushes a route that is not in the stack', () => {
    const next = router.getStateForAction(
      stackOf('A', 'B'),
      CommonActions.navigate('C', undefined, { pop: true }),
      options,
    );
    expect(names(next)).toEqual(['A', 'B', 'C']);
  });

  it('popTo replaces the top route instead of pushing, so the helper does not use it', () => {
    // C is not in the stack, so B gives up its place and a later back press would lead to A.
    const next = router.getStateForAction(
      stackOf('A', 'B'),
      StackActions.popTo('C'),
      options,
    );
    expect(names(next)).toEqual(['A', 'C']);
  });

  it('plain navigate no longer goes back: it pushes a second copy', () => {
    const next = router.getStateForAction(
      stackOf('A', 'B', 'C'),
      CommonActions.navigate('A'),
      options,
    );
    expect(names(next)).toEqual(['A', 'B', 'C', 'A']);
  });
});
