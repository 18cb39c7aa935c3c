// Which device home screen a user returns to.
import type { RootState } from '../state/store';
import type { RouteName } from './routes';

/** The three device home screens. */
export type HomeRoute = Extract<RouteName, 'DashBoard' | 'Home' | 'GuestHome'>;

type HomeState = {
  UserReducer: Pick<RootState['UserReducer'], 'getMemberProductDetailsRes'>;
  AuthReducer: Pick<RootState['AuthReducer'], 'user_type'>;
};

/** The home screen of the device in use: one member product first, then a guest, else the chosen product. */
export function userHomeRoute(state: HomeState): HomeRoute {
  const products = state.UserReducer.getMemberProductDetailsRes;
  if (Array.isArray(products) && products.length === 1) {
    return 'DashBoard';
  }
  return state.AuthReducer.user_type === 'Guest' ? 'GuestHome' : 'Home';
}

const HOME_ROUTES: readonly string[] = ['DashBoard', 'Home', 'GuestHome'];

/**
 * The home screen that last sent a device to pairing (`isPageSelected`),
 * when it is one of the user's own: a guest's is GuestHome, a member's
 * DashBoard or Home. Any other (the slice's first "DashBoard" for a guest,
 * a guest's page left behind for a member) gives `userHomeRoute`, so nobody
 * lands on the other kind of user's home.
 */
export function isPageSelectedRoute(
  state: HomeState & {
    UserReducer: Pick<RootState['UserReducer'], 'isPageSelected'>;
  },
): HomeRoute {
  const page = state.UserReducer.isPageSelected;
  const guest = state.AuthReducer.user_type === 'Guest';
  const own = guest ? page === 'GuestHome' : page !== 'GuestHome';
  return HOME_ROUTES.includes(page) && own
    ? (page as HomeRoute)
    : userHomeRoute(state);
}
