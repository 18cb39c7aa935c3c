// What the account screen holds: the form with the lists of its pickers, and,
// for the app's run, the profile last loaded or saved and the parts of a save
// waiting for an earlier request of its chain.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { onResetProcessValues } from '../../../state/processValues';
import type { CountryRecord, StateRecord } from '../../../state/types';
import {
  EMPTY_PASSWORDS,
  type ProfileFields,
  type ProfileForm,
  type ProfileUpdate,
} from '../profileForm';

export const myAccountValues: {
  /** The profile last loaded or saved. */
  profileSnapshot: ProfileFields | null;
} = { profileSnapshot: null };

/** The parts of a save that wait for an earlier request of its chain. */
export const pendingProfileUpdate: {
  /** What goes out once the password change has succeeded. */
  passwordRest: ProfileUpdate | null;
  /** A save with a new e-mail, waiting for the e-mail check and then sent. */
  emailUpdate: ProfileUpdate | null;
} = { passwordRest: null, emailUpdate: null };

onResetProcessValues(() => {
  myAccountValues.profileSnapshot = null;
  pendingProfileUpdate.passwordRest = null;
  pendingProfileUpdate.emailUpdate = null;
});

export interface Form extends ProfileForm {
  countryName: string;
}

const EMPTY_FORM: Form = {
  active: undefined,
  firstName: '',
  lastName: '',
  address1: '',
  address2: '',
  email: '',
  city: '',
  phone: '',
  zipCode: '',
  id_country: null,
  id_state: null,
  otherState: '',
  countryName: '',
  ...EMPTY_PASSWORDS,
};

export interface ProfileState {
  form: Form;
  setForm: (update: (previous: Form) => Form) => void;
  setField: <K extends keyof Form>(field: K) => (value: Form[K]) => void;
  /** The form as the status handlers read it at event time. */
  formRef: RefObject<Form>;
  countries: CountryRecord[];
  countriesRef: RefObject<CountryRecord[]>;
  setCountries(list: CountryRecord[]): void;
  states: StateRecord[];
  setStates(list: StateRecord[]): void;
  /** Keeps the profile last loaded or saved, and redraws (SAVE depends on it). */
  setSnapshot(fields: ProfileFields): void;
}

export function useProfileState(): ProfileState {
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [countries, setCountryList] = useState<CountryRecord[]>([]);
  const [states, setStates] = useState<StateRecord[]>([]);
  // The snapshot lives outside React; this redraws when it changes.
  const [, setSnapshotVersion] = useState(0);

  const formRef = useRef(form);
  formRef.current = form;
  const countriesRef = useRef(countries);
  countriesRef.current = countries;

  const setField = useCallback(
    <K extends keyof Form>(field: K) =>
      (value: Form[K]) =>
        setForm(previous => ({ ...previous, [field]: value })),
    [],
  );
  const setCountries = useCallback((list: CountryRecord[]) => {
    countriesRef.current = list;
    setCountryList(list);
  }, []);
  const setSnapshot = useCallback((fields: ProfileFields) => {
    myAccountValues.profileSnapshot = fields;
    setSnapshotVersion(v => v + 1);
  }, []);

  return {
    form,
    setForm,
    setField,
    formRef,
    countries,
    countriesRef,
    setCountries,
    states,
    setStates,
    setSnapshot,
  };
}
