// The country and state fields' sheets: a country picked asks for its states
// and keeps the state id until a state is picked.
import { useCallback, useState } from 'react';
import { keyboard } from '../../../platform';
import type { CountryRecord, StateRecord } from '../../../state/types';
import type { ProfileState } from './profileState';

/**
 * The two sheets open and close independently; the choices themselves are written to the form in
 * ProfileState and not kept here.
 */
export interface RegionPickers {
  countrySheet: boolean;
  stateSheet: boolean;
  openCountries(): void;
  openStates(): void;
  pickCountry(country: CountryRecord): void;
  pickState(state: StateRecord): void;
  closeCountries(): void;
  closeStates(): void;
}

export function useRegionPickers(
  profile: ProfileState,
  requestStates: (idCountry: number | string) => void,
  closeMenu: () => void,
): RegionPickers {
  const { setForm } = profile;
  const [countrySheet, setCountrySheet] = useState(false);
  const [stateSheet, setStateSheet] = useState(false);

  // The drawer and the keyboard are put away first, so neither is left open with the sheet.
  const openCountries = useCallback(() => {
    closeMenu();
    keyboard().dismiss();
    setCountrySheet(true);
  }, [closeMenu]);

  const openStates = useCallback(() => {
    closeMenu();
    keyboard().dismiss();
    setStateSheet(true);
  }, [closeMenu]);

  // Only the country's name and id change at once. The state text is emptied later, when the
  // requested list arrives with at least one state; for a country without states it stays.
  const pickCountry = useCallback(
    (country: CountryRecord) => {
      closeMenu();
      // The state id stays until a state is picked.
      setForm(previous => ({
        ...previous,
        countryName: country.countryFull,
        id_country: country.id_country,
      }));
      setCountrySheet(false);
      // Uses the id from the picked record, since the form update above shows only after the next
      // render.
      requestStates(country.id_country);
    },
    [closeMenu, requestStates, setForm],
  );

  const pickState = useCallback(
    (state: StateRecord) => {
      closeMenu();
      // The picked name goes into otherState, the same field that holds a member's own text, and
      // id_state is set together with it so that the two agree.
      setForm(previous => ({
        ...previous,
        otherState: state.stateFull,
        id_state: state.id_state,
      }));
      setStateSheet(false);
    },
    [closeMenu, setForm],
  );

  const closeCountries = useCallback(() => setCountrySheet(false), []);
  const closeStates = useCallback(() => setStateSheet(false), []);

  return {
    countrySheet,
    stateSheet,
    openCountries,
    openStates,
    pickCountry,
    pickState,
    closeCountries,
    closeStates,
  };
}
