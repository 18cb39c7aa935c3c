/*
 * Checks the two home route choices as plain functions of a hand-built piece of state, with no
 * store or rendering. The first table covers the order of the conditions: a single product wins
 * over the user type, which decides the rest. The second covers which recorded pages are kept and
 * where the others fall back to.
 */
import { isPageSelectedRoute, userHomeRoute } from './homeRoute';

describe('userHomeRoute', () => {
  const one = [{ id_product: 230 }];
  const three = [{ id_product: 230 }, { id_product: 240 }, { id_product: 241 }];
  // An empty list is not a list of one, so a member with `[]` gets Home just as with three
  // products.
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
  const one = [{ id_product: 230 }];
  const three = [{ id_product: 230 }, { id_product: 240 }, { id_product: 241 }];
  // A recorded home that is not the user's own falls back to userHomeRoute.
  it.each([
    ['member', 'User', three, 'DashBoard', 'DashBoard'],
    ['member', 'User', three, 'Home', 'Home'],
    ['member', 'User', three, 'GuestHome', 'Home'],
    ['member', 'User', one, 'GuestHome', 'DashBoard'],
    ['member', 'User', three, '', 'Home'],
    ['member', 'User', one, '', 'DashBoard'],
    ['signed out', null, {}, 'DashBoard', 'DashBoard'],
    ['guest', 'Guest', {}, 'GuestHome', 'GuestHome'],
    ['guest', 'Guest', {}, 'DashBoard', 'GuestHome'],
    ['guest', 'Guest', {}, 'Home', 'GuestHome'],
  ])(
    '%s, user type %s, products %j: %p reads as %s',
    (_l, userType, products, page, route) => {
      // The empty page passes the member's ownership test but is no home route, so it falls back:
      // three products give Home, one gives DashBoard.
      expect(
        isPageSelectedRoute({
          UserReducer: {
            isPageSelected: page,
            getMemberProductDetailsRes: products as never,
          },
          AuthReducer: { user_type: userType },
        }),
      ).toBe(route);
    },
  );
});
