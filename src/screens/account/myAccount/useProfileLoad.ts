// Loading the profile: whenever the screen is focused and online, the
// countries, then the member's profile, then the states of the member's
// country. Every return to the screen loads again, replacing unsaved edits.
import { useCallback, useEffect, useMemo } from 'react';
import {
  getCountryListRequest,
  getStateListRequest,
  getUserDetailsRequest,
} from '../../../state/actions';
import type { SplitHandlers } from '../../../state/statusWatch';
import type { RootState } from '../../../state/store';
import type { CountryRecord, StateRecord } from '../../../state/types';
import { translate } from '../../../i18n';
import { servedFields } from '../profileForm';
import type { AccountScreen } from './accountScreen';
import type { ProfileState } from './profileState';

/**
 * Anything that is not an array, such as an object or undefined, becomes an empty list; the
 * elements of an array are taken as T unchecked.
 */
const listOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : [];

/**
 * Zero counts as no country in either form: 0 and '0' both turn into the number 0, while 7 and '7'
 * both count as chosen.
 */
const hasCountry = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && Number(value) !== 0;

export interface ProfileLoad {
  /** Asks for the states of a country (a load, or a country picked). */
  requestStates(idCountry: number | string): void;
  auth: SplitHandlers<'AuthReducer'>;
  user: SplitHandlers<'UserReducer'>;
}

/**
 * The requests are not awaited here. The success handler of one request sends the next, so the
 * order countries, profile, states lives in the two handler maps below.
 */
export function useProfileLoad(
  screen: AccountScreen,
  profile: ProfileState,
  focused: boolean,
): ProfileLoad {
  const { online, whenOnline, requests, setLoader, setMessage, showFailure } =
    screen;
  const { setForm, countriesRef, setCountries, setStates, setSnapshot } =
    profile;

  // Runs again when focus or the connection changes, so regaining either one restarts the chain
  // from the countries. The callbacks in the dependency list must keep their identity between
  // renders, or a plain redraw would reload the form over what is being typed.
  useEffect(() => {
    if (!focused) {
      return;
    }
    if (!online) {
      setMessage(translate('No internet connection'));
      return;
    }
    // Clears a message left from before, such as the offline one, before the new load starts.
    setMessage('');
    whenOnline(() => requests.send(getCountryListRequest({ active: 1 })));
  }, [focused, online, requests, whenOnline, setMessage]);

  const requestStates = useCallback(
    (idCountry: number | string) =>
      whenOnline(() =>
        requests.send(getStateListRequest({ id_country: idCountry })),
      ),
    [requests, whenOnline],
  );

  const auth = useMemo(
    () => ({
      any: {
        'Auth/getCountryListRequest': () => setLoader(true),
        'Auth/getCountryListSuccess': (state: RootState) => {
          setLoader(false);
          // The list must be in place before the profile is asked for: setCountries also fills
          // countriesRef at once, and the profile's handler looks the country's name up there
          // without waiting for a redraw.
          setCountries(
            listOf<CountryRecord>(state.AuthReducer.getCountryListRes),
          );
          // Going through String lets an id held as a number or as text parse alike: 17 and '17'
          // both give 17.
          const idMember = parseInt(String(state.AuthReducer.member_id), 10);
          whenOnline(() =>
            requests.send(
              getUserDetailsRequest({
                id_member: idMember,
                countryFormat: 1,
                stateFormat: 1,
              }),
            ),
          );
        },
        'Auth/getCountryListFailure': (state: RootState) =>
          showFailure(state.AuthReducer.error),
        'Auth/getStateListRequest': () => setLoader(true),
        'Auth/getStateListSuccess': (state: RootState) => {
          setLoader(false);
          const list = listOf<StateRecord>(state.AuthReducer.getStateListRes);
          setStates(list);
          // The picker shows the chosen state; a country without states
          // keeps the member's own text.
          if (list.length > 0) {
            setForm(previous => ({ ...previous, otherState: '' }));
          }
        },
        'Auth/getStateListFailure': (state: RootState) =>
          showFailure(state.AuthReducer.error),
      },
    }),
    [
      requests,
      setCountries,
      setForm,
      setLoader,
      setStates,
      showFailure,
      whenOnline,
    ],
  );

  // The last two steps of the chain: the profile fills the form, then its country decides whether
  // states are asked for.
  const user = useMemo(
    () => ({
      any: {
        'User/getUserDetailsRequest': () => setLoader(true),
        'User/getUserDetailsSuccess': (state: RootState) => {
          setLoader(false);
          const served = servedFields(state.UserReducer.getUserDetailsRes);
          // The snapshot keeps the fields as served, before the form lower-cases the e-mail; a
          // save compares the form with it.
          setSnapshot(served);
          // Ids are compared as text, because one side may hold 7 and the other '7'.
          const country = countriesRef.current.find(
            c => String(c.id_country) === String(served.id_country),
          );
          // The served fields overwrite those of the form, and fields the profile lacks keep their
          // value. A country id missing from the list gives an empty name; with no country at all
          // the name already shown stays.
          setForm(previous => ({
            ...previous,
            ...served,
            email: served.email.toLowerCase(),
            countryName: hasCountry(served.id_country)
              ? country?.countryFull ?? ''
              : previous.countryName,
          }));
          // hasCountry returns a plain boolean, so the separate null test is what narrows the type
          // for the call below.
          if (hasCountry(served.id_country) && served.id_country !== null) {
            requestStates(served.id_country);
          }
        },
        'User/getUserDetailsFailure': (state: RootState) =>
          showFailure(state.UserReducer.error),
      },
    }),
    [countriesRef, requestStates, setForm, setLoader, setSnapshot, showFailure],
  );

  return useMemo(
    () => ({ requestStates, auth, user }),
    [requestStates, auth, user],
  );
}
