/*
 * Checks the pure rules of `deviceKind`: product id to device kind, and store state to home
 * screen. The tables pass small hand-made states, so no store or rendering is needed.
 */
import { deviceKindOf, isPageSelectedRoute, userHomeRoute } from './deviceKind';

// 229 and 233 sit just outside the speaker ids, and '231' shows that an id sent as text matches
// too.
describe('deviceKindOf', () => {
  it.each([
    [230, 'speaker'],
    [231, 'speaker'],
    [232, 'speaker'],
    ['231', 'speaker'],
    [229, 'watch'],
    [233, 'watch'],
    [240, 'watch'],
    ['Vireo', 'watch'],
    [undefined, 'watch'],
    [null, 'watch'],
  ])('id_product %p is a %s', (id, kind) => {
    expect(deviceKindOf(id)).toBe(kind);
  });
});

describe('userHomeRoute', () => {
  const one = [{ id_product: 230 }];
  const three = [{ id_product: 230 }, { id_product: 240 }, { id_product: 241 }];
  // The guest with one product gets 'DashBoard' because the list is tested before the user type.
  // `{}` is not an array, so it counts as no list.
  it.each([
    ['one product, member', one, 'User', 'DashBoard'],
    ['one product, even for a guest', one, 'Guest', 'DashBoard'],
    ['no list after sign-out, guest', {}, 'Guest', 'GuestHome'],
    ['no list at all, guest', undefined, 'Guest', 'GuestHome'],
    ['three products', three, 'User', 'Home'],
    ['an empty list, member', [], 'User', 'Home'],
    ['no list, no user type', {}, null, 'Home'],
  ])('%s: %s', (_l, products, userType, route) => {
    expect(
      userHomeRoute({
        UserReducer: { getMemberProductDetailsRes: products as never },
        AuthReducer: { user_type: userType },
      }),
    ).toBe(route);
  });
});

describe('isPageSelectedRoute', () => {
  it.each([
    ['DashBoard', 'DashBoard'],
    ['Home', 'Home'],
    ['GuestHome', 'GuestHome'],
    ['', 'DashBoard'],
  ])('%p reads as %s', (page, route) => {
    expect(isPageSelectedRoute({ UserReducer: { isPageSelected: page } })).toBe(
      route,
    );
  });
});
