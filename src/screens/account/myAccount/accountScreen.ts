// What the parts of the account screen share: its loader and message, the
// online flag, sending only when online, and this visit's requests.
import { useCallback, useEffect, useState } from 'react';
import { reachability } from '../../../platform';
import {
  useScreenRequests,
  type ScreenRequests,
} from '../../../state/statusWatch';
import { translate } from '../../../i18n';
import {
  useFeedback,
  type Feedback,
} from '../../../ui/components/ScreenFeedback';
import { failureMessage } from '../../shared/failures';
import { useWhenOnline } from '../../shared/connectivity';

export interface AccountScreen extends Feedback {
  /** True at start, then the connected state of every connectivity change. */
  online: boolean;
  /** Sends when the phone is online; otherwise says so and sends nothing. */
  whenOnline: ReturnType<typeof useWhenOnline>;
  /** A failed request: loader off, and its text. */
  showFailure(error: unknown): void;
  requests: ScreenRequests;
}

export function useAccountScreen(): AccountScreen {
  const feedback = useFeedback();
  const { setLoader, setMessage } = feedback;
  const [online, setOnline] = useState(true);
  const requests = useScreenRequests('MyAccount');

  const noInternet = useCallback(() => {
    setLoader(false);
    setMessage(translate('No internet connection'));
    // Known offline now, whatever the last change event said, so the next
    // "connected" event loads again.
    setOnline(false);
  }, [setLoader, setMessage]);
  const whenOnline = useWhenOnline(noInternet);

  const showFailure = useCallback(
    (error: unknown) => {
      setLoader(false);
      setMessage(failureMessage(error));
    },
    [setLoader, setMessage],
  );

  useEffect(
    () =>
      reachability().addEventListener(state =>
        setOnline(state.isConnected === true),
      ),
    [],
  );

  return { ...feedback, online, whenOnline, showFailure, requests };
}
