// The first screen: the logo on a black page while the stored sign-in state
// decides where the app starts.
import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useDispatch } from 'react-redux';
import { clock, isIOS, reachability, type TimerHandle } from '../../platform';
import { onResetProcessValues } from '../../state/processValues';
import { useStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import {
  backgroundLoginRequest,
  getGuestProductListRequest,
  getMemberProductDetailsRequest,
  setSecretKeySuccess,
  setUserEmailIdSuccess,
} from '../../state/actions';
import { checkConnection, showToast } from '../../services/api';
import { getStoredValue } from '../../services/storage';
import {
  USER_AUTO_LOGIN,
  USER_EMAIL_ID,
  USER_PASSWORD,
  USER_TYPE,
  type StorageKey,
} from '../../services/storageKeys';
import type { LoginCredentials } from '../../state/types';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { useAppNavigation } from '../../navigation/navigation';
import { PRODUCT_LIST_QUERY, memberProductQuery } from './productQueries';
import { failureMessage, isEmptyList } from '../shared/failures';
import { SpinningRing } from '../../ui/components/LoaderOverlay';

/** Process-wide: every background sign-in this screen started in this run. */
export const splashValues: { backgroundLoginAttempts: LoginCredentials[] } = {
  backgroundLoginAttempts: [],
};
onResetProcessValues(() => {
  splashValues.backgroundLoginAttempts = [];
});

// The logo stays at least this long before the sign-in screen takes over.
const SIGN_IN_DELAY_MS = 2000;

// When the phone cannot tell whether it is online (the network-state query
// failed), no change event may ever come: ask again after a short wait,
// longer each time up to a bound, until it answers.
const RECHECK_FIRST_MS = 1000;
const RECHECK_MAX_MS = 8000;

const present = (value: string | null): value is string =>
  value !== null && value !== '';

async function readStored(key: StorageKey): Promise<string | null> {
  const value = await getStoredValue(key);
  return present(value) ? value : null;
}

export function Splash(): React.JSX.Element {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const [online, setOnline] = useState(true);
  const [loading, setLoading] = useState(false);

  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const mounted = useRef(true);

  // One pending wait at a time; it carries the message the sign-in screen
  // opens with (the latest one asked for), and goes when this screen does.
  const signInWait = useRef<TimerHandle | null>(null);
  const signInMessage = useRef('');
  const signInLater = useCallback(
    (message?: string) => {
      if (message) {
        signInMessage.current = message;
      }
      if (signInWait.current !== null || !mounted.current) {
        return;
      }
      signInWait.current = clock().setTimeout(() => {
        signInWait.current = null;
        // A replace acts on the top route: only while this screen is it.
        if (!focusedRef.current) {
          return;
        }
        const text = signInMessage.current;
        navigation.replace('SignIn', text ? { message: text } : undefined);
      }, SIGN_IN_DELAY_MS);
    },
    [navigation],
  );

  const recheck = useRef<{ timer: TimerHandle | null; waitMs: number }>({
    timer: null,
    waitMs: RECHECK_FIRST_MS,
  });
  const recheckLater = useCallback(() => {
    const state = recheck.current;
    if (state.timer !== null || !mounted.current) {
      return;
    }
    state.timer = clock().setTimeout(() => {
      state.timer = null;
      checkConnection().then(
        () => {
          state.waitMs = RECHECK_FIRST_MS;
          if (mounted.current) {
            setOnline(true);
          }
        },
        (connected: unknown) => {
          if (connected === null) {
            state.waitMs = Math.min(state.waitMs * 2, RECHECK_MAX_MS);
            recheckLater();
          } else {
            // Offline for sure: the next "connected" event goes on.
            state.waitMs = RECHECK_FIRST_MS;
          }
        },
      );
    }, state.waitMs);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = reachability().addEventListener(state =>
      setOnline(state.isConnected === true),
    );
    const pending = recheck.current;
    return () => {
      mounted.current = false;
      unsubscribe();
      clock().clearTimeout(signInWait.current);
      signInWait.current = null;
      clock().clearTimeout(pending.timer);
      pending.timer = null;
    };
  }, []);

  // Known offline now, whatever the last change event said, so the next
  // "connected" event runs the decision again. When the phone could not say
  // (`connected` null), it is asked again after a while.
  const wentOffline = useCallback(
    (connected?: unknown) => {
      if (!mounted.current) {
        return;
      }
      setOnline(false);
      if (connected === null) {
        recheckLater();
      }
    },
    [recheckLater],
  );

  const offlineNotice = useCallback(
    (connected?: unknown) => {
      showToast(translate('No internet connection'));
      wentOffline(connected);
    },
    [wentOffline],
  );

  const startBackgroundLogin = useCallback(
    (email: string, password: string) => {
      const credentials: LoginCredentials = { email, password };
      splashValues.backgroundLoginAttempts.push(credentials);
      checkConnection().then(() => {
        if (mounted.current) {
          dispatch(backgroundLoginRequest(credentials));
        }
      }, offlineNotice);
    },
    [dispatch, offlineNotice],
  );

  const startGuest = useCallback(() => {
    const check = checkConnection();
    // The guest's requests go out without the member identity.
    dispatch(setSecretKeySuccess(null));
    dispatch(setUserEmailIdSuccess(null));
    check.then(() => {
      if (mounted.current) {
        dispatch(getGuestProductListRequest(PRODUCT_LIST_QUERY));
      }
    }, offlineNotice);
  }, [dispatch, offlineNotice]);

  const resumeStoredSession = useCallback(async () => {
    const userType = await readStored(USER_TYPE);
    const email = await readStored(USER_EMAIL_ID);
    const password = await readStored(USER_PASSWORD);
    if (!mounted.current) {
      return;
    }
    if (userType === 'User' && present(email) && present(password)) {
      if (focusedRef.current) {
        startBackgroundLogin(email, password);
      }
    } else if (userType === 'Guest') {
      startGuest();
    } else {
      // No user type, a member without e-mail or password, or a type this
      // app does not know: nothing to resume.
      signInLater();
    }
  }, [signInLater, startBackgroundLogin, startGuest]);

  const decide = useCallback(async () => {
    try {
      await checkConnection();
    } catch (connected) {
      offlineNotice(connected);
      return;
    }
    if (!mounted.current) {
      return;
    }
    try {
      const autoLogin = await readStored(USER_AUTO_LOGIN);
      if (!mounted.current) {
        return;
      }
      if (autoLogin === null) {
        signInLater();
        return;
      }
      await resumeStoredSession();
    } catch (error) {
      signInLater(failureMessage(error));
    }
  }, [offlineNotice, resumeStoredSession, signInLater]);

  useEffect(() => {
    if (focused && online) {
      decide();
    }
  }, [focused, online, decide]);

  const authHandlers = useMemo(
    () => ({
      'Auth/backgroundLoginRequest': () => setLoading(true),
      'Auth/backgroundLoginSuccess': (state: RootState) => {
        setLoading(false);
        if (!focusedRef.current) {
          return;
        }
        const query = memberProductQuery(
          state.AuthReducer.backgorundloginRes?.id_member,
        );
        // Silent when offline: the next online change starts over.
        checkConnection().then(() => {
          if (mounted.current) {
            dispatch(getMemberProductDetailsRequest(query));
          }
        }, wentOffline);
      },
      'Auth/backgroundLoginFailure': (state: RootState) => {
        setLoading(false);
        if (!focusedRef.current) {
          return;
        }
        const first = splashValues.backgroundLoginAttempts[0];
        if (state.AuthReducer.error === 'Not Found' && first) {
          navigation.replace('RegisterDevice', {
            email: first.email,
            password: first.password,
            page: 'splash',
          });
        } else {
          navigation.replace('SignIn');
        }
      },
      'Auth/getGuestProductListRequest': () => setLoading(true),
      'Auth/getGuestProductListSuccess': () => {
        setLoading(false);
        navigation.reset('GuestHome');
      },
      'Auth/getGuestProductListFailure': (state: RootState) => {
        setLoading(false);
        signInLater(failureMessage(state.AuthReducer.error));
      },
    }),
    [dispatch, navigation, signInLater, wentOffline],
  );

  const userHandlers = useMemo(
    () => ({
      'User/getMemberProductDetailsRequest': () => setLoading(true),
      'User/getMemberProductDetailsSuccess': (state: RootState) => {
        setLoading(false);
        if (!focusedRef.current) {
          return;
        }
        if (isEmptyList(state.UserReducer.getMemberProductDetailsRes)) {
          signInLater();
        } else {
          navigation.reset('DashBoard');
        }
      },
      'User/getMemberProductDetailsFailure': (state: RootState) => {
        setLoading(false);
        if (focusedRef.current) {
          signInLater(failureMessage(state.UserReducer.error));
        }
      },
    }),
    [navigation, signInLater],
  );

  useStatusWatcher('Splash', 'AuthReducer', authHandlers);
  useStatusWatcher('Splash', 'UserReducer', userHandlers);

  return (
    <View style={styles.page} testID="splash">
      <AppStatusBar backgroundColor={Colors.black} barStyle="light-content" />
      {/* Logo and spinner centre on the page below the status bar band. */}
      <View style={styles.middle}>
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
        {loading ? (
          <View style={styles.spinnerLayer} pointerEvents="none">
            <View style={styles.spinner} testID="splash-spinner">
              {isIOS() ? (
                <ActivityIndicator size="large" color={Colors.white} />
              ) : (
                // The ring's size and width are not scaled.
                <SpinningRing size={28} thickness={3} color={Colors.white} />
              )}
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.black,
  },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: scale(180),
    height: scale(55),
  },
  spinnerLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    transform: [{ translateY: scale(100) }],
  },
});
