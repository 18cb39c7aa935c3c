// SAVE: the changed fields are checked, then a chain of at most three
// requests goes out (the password change, the e-mail check, the details
// update), each when the previous one has succeeded.
import { useCallback, useMemo, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { keyboard } from '../../../platform';
import {
  checkEmailRequest,
  getUserEmailIdSuccess,
  setUserEmailIdSuccess,
  updateUserDetailsRequest,
  updateUserPasswordRequest,
} from '../../../state/actions';
import type { SplitHandlers } from '../../../state/statusWatch';
import type { RootState } from '../../../state/store';
import { setStoredValue } from '../../../services/storage';
import { USER_EMAIL_ID } from '../../../services/storageKeys';
import { translate } from '../../../i18n';
import { emailRefusal, failureMessage } from '../../shared/failures';
import {
  EMPTY_PASSWORDS,
  buildSaveRequest,
  collectChangedFields,
  profileFieldsOf,
  type ProfileUpdate,
} from '../profileForm';
import type { AccountScreen } from './accountScreen';
import {
  myAccountValues,
  pendingProfileUpdate,
  type ProfileState,
} from './profileState';

/**
 * The requests of a save are linked through pendingProfileUpdate: a step leaves there what the
 * next one needs, and the handlers in auth and user pick it up when the answer arrives.
 */
export interface ProfileSave {
  /** SAVE, after the drawer closes. */
  saveProfile(): void;
  auth: SplitHandlers<'AuthReducer'>;
  user: SplitHandlers<'UserReducer'>;
}

export function useProfileSave(
  screen: AccountScreen,
  profile: ProfileState,
  focused: boolean,
  closeMenu: () => void,
): ProfileSave {
  const dispatch = useDispatch();
  const focusedRef = useRef(focused);
  // Renewed on each render, so the memoised e-mail handler reads the focus at the moment of the
  // answer and not the one from when it was built.
  focusedRef.current = focused;
  const store = useStore<RootState>();
  const { whenOnline, requests, setLoader, setMessage, showFailure } = screen;
  const { setForm, formRef, setSnapshot } = profile;

  /** The details update, through the e-mail check when the e-mail changed. */
  const sendDetails = useCallback(
    (update: ProfileUpdate) => {
      if (typeof update.email === 'string') {
        const email = update.email;
        // Must be set before the request goes out: the checkEmail handlers treat an e-mail check
        // as part of a save only if they find an update here.
        pendingProfileUpdate.emailUpdate = update;
        whenOnline(() => requests.send(checkEmailRequest({ email })));
      } else {
        whenOnline(() => requests.send(updateUserDetailsRequest(update)));
      }
    },
    [requests, whenOnline],
  );

  // The number of requests depends on what changed. A new phone number alone sends the details
  // update; a new password and phone number send two requests; a new password and e-mail send all
  // three, password first.
  const saveProfile = useCallback(() => {
    closeMenu();
    keyboard().dismiss();
    // Each save starts afresh: nothing of an earlier one is still held.
    pendingProfileUpdate.passwordRest = null;
    pendingProfileUpdate.emailUpdate = null;
    // Read through the ref at the press, so saveProfile keeps its identity while the member types.
    const typed = formRef.current;
    const changed = collectChangedFields(
      typed,
      myAccountValues.profileSnapshot,
    );
    // The store is read at the press too, which gives the current member id and password without
    // redrawing the screen when they change.
    const auth = store.getState().AuthReducer;
    const request = buildSaveRequest(
      typed,
      changed,
      auth.member_id,
      auth.user_password,
    );
    // A refused form shows its message and stops before any request, with the typed values left in
    // place.
    if (!request.ok) {
      setMessage(request.message);
      return;
    }
    const { update, passwordChange } = request;
    if (passwordChange) {
      whenOnline(() => {
        // An update with a single key counts as having nothing further to send, so the chain then
        // ends with the password. Holding the rest inside the callback means nothing is held if
        // whenOnline does not run it.
        if (Object.keys(update).length > 1) {
          pendingProfileUpdate.passwordRest = update;
        }
        requests.send(updateUserPasswordRequest(passwordChange));
      });
    } else {
      sendDetails(update);
    }
  }, [
    closeMenu,
    formRef,
    requests,
    sendDetails,
    setMessage,
    store,
    whenOnline,
  ]);

  // The e-mail check answers a save only while one waits for it.
  const auth = useMemo(
    () => ({
      any: {
        'Auth/checkEmailRequest': () => {
          if (pendingProfileUpdate.emailUpdate) {
            setLoader(true);
          }
        },
        'Auth/checkEmailSuccess': () => {
          const update = pendingProfileUpdate.emailUpdate;
          if (!update) {
            return;
          }
          // Once the member has left the screen the chain ends here: the loader goes off and the
          // details update is not sent.
          if (!focusedRef.current) {
            setLoader(false);
            return;
          }
          // emailUpdate stays held while the details go out. The success handler needs it to store
          // the new e-mail, and the failure handler to choose the wording of its message.
          whenOnline(() => requests.send(updateUserDetailsRequest(update)));
        },
        'Auth/checkEmailFailure': (state: RootState) => {
          if (!pendingProfileUpdate.emailUpdate) {
            return;
          }
          setLoader(false);
          setMessage(emailRefusal(state.AuthReducer.error, failureMessage));
        },
      },
    }),
    [focusedRef, requests, setLoader, setMessage, whenOnline],
  );

  const user = useMemo(
    () => ({
      any: {
        'User/updateUserPasswordRequest': () => setLoader(true),
        'User/updateUserPasswordSuccess': () => {
          // The task has already made the new password the stored one.
          setForm(previous => ({ ...previous, ...EMPTY_PASSWORDS }));
          // Non-null only when the save changed more than the password. The rest goes through
          // sendDetails, so a new e-mail is still checked first.
          const rest = pendingProfileUpdate.passwordRest;
          if (rest) {
            sendDetails(rest);
            return;
          }
          setLoader(false);
          // Reached only when the password was the whole save. The form becomes the profile that
          // the next save is compared with.
          setSnapshot(profileFieldsOf(formRef.current));
          setMessage(translate('Member password updated successfully'));
        },
        'User/updateUserPasswordFailure': (state: RootState) =>
          showFailure(state.UserReducer.error),
        'User/updateUserDetailsRequest': () => setLoader(true),
        'User/updateUserDetailsSuccess': () => {
          setLoader(false);
          pendingProfileUpdate.passwordRest = null;
          setSnapshot(profileFieldsOf(formRef.current));
          setMessage(translate('Member data updated successfully'));
          // Taken out before it is cleared, so the e-mail is stored once per save and a later
          // update without a new e-mail does not store it again.
          const update = pendingProfileUpdate.emailUpdate;
          pendingProfileUpdate.emailUpdate = null;
          if (update && typeof update.email === 'string') {
            const email = update.email;
            // The store gets the new e-mail at once; the write to the phone's storage follows on
            // its own, and its failure does not undo the update.
            dispatch(getUserEmailIdSuccess(email));
            dispatch(setUserEmailIdSuccess(email));
            // The next start signs in with the stored e-mail: say so if it
            // is lost.
            setStoredValue(USER_EMAIL_ID, email).catch(error =>
              setMessage(failureMessage(error)),
            );
          }
        },
        'User/updateUserDetailsFailure': (state: RootState) => {
          setLoader(false);
          const error = state.UserReducer.error;
          // With an e-mail: the address may have been taken since its check.
          setMessage(
            pendingProfileUpdate.emailUpdate
              ? emailRefusal(error, failureMessage)
              : failureMessage(error),
          );
        },
      },
    }),
    [
      dispatch,
      formRef,
      sendDetails,
      setForm,
      setLoader,
      setMessage,
      setSnapshot,
      showFailure,
    ],
  );

  // The object changes only when one of its three parts does, so a screen can safely name it as a
  // dependency.
  return useMemo(
    () => ({ saveProfile, auth, user }),
    [saveProfile, auth, user],
  );
}
