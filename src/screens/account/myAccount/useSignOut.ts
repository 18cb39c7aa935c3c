// LOG OUT: the phone forgets the member's devices and the sign-out goes out;
// only this visit's sign-out leads to the sign-in screen.
import { useCallback, useContext, useMemo, useRef } from 'react';
import type { SplitHandlers } from '../../../state/statusWatch';
import type { RootState } from '../../../state/store';
import { BleContext } from '../../../device/BleProvider';
import { useAppNavigation } from '../../../navigation/navigation';
import { forgetDeactivatedProducts, logOutMember } from '../signOut';
import type { AccountScreen } from './accountScreen';

export interface SignOut {
  logOut(): void;
  auth: SplitHandlers<'AuthReducer'>;
}

export function useSignOut(
  screen: AccountScreen,
  closeMenu: () => void,
): SignOut {
  const navigation = useAppNavigation();
  const ble = useContext(BleContext);
  const bleRef = useRef(ble);
  bleRef.current = ble;
  const { requests, setLoader, showFailure } = screen;

  const logOut = useCallback(() => {
    closeMenu();
    logOutMember(bleRef.current, requests.send);
  }, [closeMenu, requests]);

  const auth = useMemo(
    () => ({
      own: {
        'Auth/logoutRequest': () => setLoader(true),
        'Auth/logoutSuccess': () => {
          setLoader(false);
          forgetDeactivatedProducts();
          navigation.reset('SignIn');
        },
        // Still signed in: the screen stays and says why.
        'Auth/logoutFailure': (state: RootState) =>
          showFailure(state.AuthReducer.error),
      },
    }),
    [navigation, setLoader, showFailure],
  );

  return useMemo(() => ({ logOut, auth }), [logOut, auth]);
}
