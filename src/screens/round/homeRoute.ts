// The home screen of the device in use, where course selection goes back to.
import type { RootState } from '../../state/store';

export type HomeRoute = 'DashBoard' | 'GuestHome' | 'Home';

/** `DashBoard` for exactly one member product, else `GuestHome` for a guest, else `Home`. */
export function userHomeRoute(state: RootState): HomeRoute {
  const products = state.UserReducer.getMemberProductDetailsRes;
  if (Array.isArray(products) && products.length === 1) {
    return 'DashBoard';
  }
  return state.AuthReducer.user_type === 'Guest' ? 'GuestHome' : 'Home';
}
