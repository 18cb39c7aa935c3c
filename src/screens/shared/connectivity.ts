// The connectivity rules the screens share.
import { useCallback, useEffect, useRef, useState } from 'react';
import { reachability } from '../../platform';
import { processValues } from '../../state/processValues';
import { checkConnection } from '../../services/api';
import { translate } from '../../i18n';
import { useMountedRef } from './useMountedRef';

/**
 * The connected state of the last connectivity change, while mounted; null
 * until the phone's state is first known (read on mount), so that a screen
 * opened during an outage neither sends nor clears the outage flag first.
 * When the state cannot be read the screen goes on as online and its
 * request step finds out.
 */
export function useOnlineFlag(): boolean | null {
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => {
    let known = false;
    let live = true;
    const unsubscribe = reachability().addEventListener(state => {
      known = true;
      setOnline(state.isConnected === true);
    });
    Promise.resolve()
      .then(() => reachability().fetch())
      .then(
        state => state.isConnected === true,
        () => true,
      )
      .then(connected => {
        if (live && !known) {
          setOnline(connected);
        }
      });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return online;
}

/**
 * While the screen is focused and offline: "No internet connection", once per
 * outage across these screens (`networkErrorAlart`; a request sent online
 * clears it).
 */
export function useOfflineNotice(
  focused: boolean,
  online: boolean | null,
  show: (text: string) => void,
): void {
  useEffect(() => {
    if (focused && online === false && !processValues.networkErrorAlart) {
      processValues.networkErrorAlart = true;
      show(translate('No internet connection'));
    }
    // `show` is read when the state changes, not a reason to notify again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, online]);
}

/**
 * Runs `send` once the connectivity check says the phone is online, else
 * `offline` (by default the screen's own `whenOffline`); neither runs once
 * the screen is gone.
 */
export function useWhenOnline(
  whenOffline: () => void,
): (send: () => void, offline?: () => void) => void {
  const mounted = useMountedRef();
  const latestOffline = useRef(whenOffline);
  latestOffline.current = whenOffline;
  return useCallback(
    (send, offline = () => latestOffline.current()) => {
      checkConnection().then(
        () => mounted.current && send(),
        () => mounted.current && offline(),
      );
    },
    [mounted],
  );
}
