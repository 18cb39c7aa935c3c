// The automatic sign-in switch: it starts from what the main menu passed and
// flips at once; the stored value follows, and once every write has landed
// the switch shows what is stored.
import { useCallback, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import {
  getUserAutoLoginSuccess,
  setUserAutoLoginSuccess,
} from '../../../state/actions';
import { removeStoredValue, setStoredValue } from '../../../services/storage';
import { USER_AUTO_LOGIN } from '../../../services/storageKeys';
import { failureMessage } from '../../shared/failures';

export interface AutoLoginSwitch {
  on: boolean;
  /** A new key draws the switch afresh, with its knob where the value says. */
  key: number;
  toggle(): void;
}

export function useAutoLoginSwitch(
  atOpening: boolean,
  closeMenu: () => void,
  setMessage: (text: string) => void,
): AutoLoginSwitch {
  const dispatch = useDispatch();
  const [on, setOn] = useState(atOpening);
  const [key, setKey] = useState(0);

  // The switch's value as stored, and the writes still under way.
  const stored = useRef(atOpening);
  const onRef = useRef(on);
  onRef.current = on;
  const pendingWrites = useRef(0);

  const toggle = useCallback(() => {
    closeMenu();
    const next = !onRef.current;
    onRef.current = next;
    setOn(next);
    pendingWrites.current += 1;
    const write = next
      ? setStoredValue(USER_AUTO_LOGIN, 'true')
      : removeStoredValue(USER_AUTO_LOGIN);
    write
      .then(
        () => {
          stored.current = next;
          if (next) {
            dispatch(getUserAutoLoginSuccess('true'));
            dispatch(setUserAutoLoginSuccess('true'));
          } else {
            dispatch(setUserAutoLoginSuccess(null));
          }
        },
        error => setMessage(failureMessage(error)),
      )
      .then(() => {
        pendingWrites.current -= 1;
        if (pendingWrites.current === 0 && onRef.current !== stored.current) {
          onRef.current = stored.current;
          setOn(stored.current);
          setKey(k => k + 1);
        }
      });
  }, [closeMenu, dispatch, setMessage]);

  return { on, key, toggle };
}
