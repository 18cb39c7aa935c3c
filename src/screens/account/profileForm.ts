// The rules of the profile form: which fields changed since the last load or
// save, how each changed field is checked, and the request bodies a save sends.
import { translate, type MessageKey } from '../../i18n';
import type { MemberId, PasswordChange, ServiceReply } from '../../state/types';
import { EMAIL_PATTERN } from './emailPattern';

/** The twelve profile fields as the form holds them. */
export interface ProfileFields {
  /** As served; the member cannot edit it. */
  active: unknown;
  firstName: string;
  lastName: string;
  address1: string;
  address2: string;
  email: string;
  city: string;
  phone: string;
  zipCode: string;
  id_country: number | string | null;
  id_state: number | string | null;
  otherState: string;
}

export interface PasswordFields {
  originalPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export type ProfileForm = ProfileFields & PasswordFields;

/**
 * The three password fields count as one change, `password`, because they are checked together and
 * sent as one body.
 */
export type ChangedField = keyof ProfileFields | 'password';

/** The body of a profile save: the member id, then only the changed fields. */
export type ProfileUpdate = { id_member: number } & Record<string, unknown>;

// Plain character classes with fixed bounds: linear whatever is typed.
export const PERSON_NAME_PATTERN = /^[A-Za-z ]{2,30}$/;
/**
 * Digits only: a leading plus sign, spaces or hyphens inside the number fail it.
 */
export const PHONE_PATTERN = /^[0-9]{8,15}$/;
/**
 * Inner spaces count towards the length, so "SW1A 1AA" passes with 8 characters, while
 * "12345-6789" fails on the hyphen.
 */
export const ZIP_CODE_PATTERN = /^[A-Za-z0-9 ]{3,10}$/;
export const PASSWORD_MIN_LENGTH = 4;
export const PASSWORD_MAX_LENGTH = 15;

export const EMPTY_PASSWORDS: PasswordFields = {
  originalPassword: '',
  newPassword: '',
  confirmPassword: '',
};

/**
 * Null, undefined and '' all become '', so a field the service left out equals an empty input and
 * is not a change. Zero stays visible as "0".
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Keeps an id in the type it was served in; a value that is neither a number nor a string becomes
 * null.
 */
const id = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/** The profile fields of a "MemberDetails" reply, as served. */
export function servedFields(profile: ServiceReply): ProfileFields {
  return {
    active: profile.active,
    firstName: text(profile.firstName),
    lastName: text(profile.lastName),
    address1: text(profile.address1),
    address2: text(profile.address2),
    email: text(profile.email),
    city: text(profile.city),
    phone: text(profile.phone),
    zipCode: text(profile.zipCode),
    id_country: id(profile.id_country),
    id_state: id(profile.id_state),
    otherState: text(profile.otherState),
  };
}

/**
 * Picks the fields one by one, so a whole `ProfileForm` can be passed and its passwords stay
 * behind. The result is a new object that later form edits do not touch.
 */
export function profileFieldsOf(form: ProfileFields): ProfileFields {
  return {
    active: form.active,
    firstName: form.firstName,
    lastName: form.lastName,
    address1: form.address1,
    address2: form.address2,
    email: form.email,
    city: form.city,
    phone: form.phone,
    zipCode: form.zipCode,
    id_country: form.id_country,
    id_state: form.id_state,
    otherState: form.otherState,
  };
}

/**
 * This order decides which message the member sees when several fields are wrong, since the save
 * stops at the first failure.
 */
const CHANGE_ORDER: readonly (keyof ProfileFields)[] = [
  'active',
  'firstName',
  'lastName',
  'email',
  'phone',
  'address1',
  'address2',
  'city',
  'id_country',
  'id_state',
  'otherState',
  'zipCode',
];

/** The fields that differ from the last loaded or saved profile, in check order. */
export function collectChangedFields(
  form: ProfileForm,
  snapshot: ProfileFields | null,
): ChangedField[] {
  // Ids come as numbers from the service and the lists: compare as texts.
  const changed: ChangedField[] = CHANGE_ORDER.filter(
    field => text(form[field]) !== text(snapshot?.[field]),
  );
  // One filled password field is enough. A half-filled change is therefore refused with a message
  // instead of being silently left out of the save.
  if (
    form.originalPassword !== '' ||
    form.newPassword !== '' ||
    form.confirmPassword !== ''
  ) {
    // Goes last, so a wrong profile field is reported before a wrong password.
    changed.push('password');
  }
  return changed;
}

/** SAVE is offered only once a profile was loaded and something differs from it. */
export function canSave(
  form: ProfileForm,
  snapshot: ProfileFields | null,
): boolean {
  // With no snapshot the first name reads as '' and the answer is false. Without this test,
  // whatever stands in the form would differ from nothing and SAVE would be offered before the
  // load.
  return (
    text(snapshot?.firstName) !== '' &&
    collectChangedFields(form, snapshot).length > 0
  );
}

export type SaveRequest =
  | {
      ok: true;
      update: ProfileUpdate;
      /**
       * Null when `password` is not among the changed fields.
       */
      passwordChange: PasswordChange | null;
    }
  | { ok: false; message: string };

const withBang = (key: MessageKey) => `${translate(key)}!`;
const refuse = (message: string): SaveRequest => ({ ok: false, message });

/**
 * Counts code points, not UTF-16 units: an emoji whose `length` is 2 counts as one character.
 */
const characters = (value: string) => [...value].length;

/**
 * Returns the message of the first failing check, or null when the change may be sent. Only the
 * blank checks trim; the comparisons and the length use the text exactly as typed.
 */
function passwordStep(
  form: PasswordFields,
  storedPassword: string | null,
): string | null {
  const { originalPassword, newPassword, confirmPassword } = form;
  if (originalPassword === '') {
    return translate('Original Password is required');
  }
  // Checked on the phone before any request. A null stored password matches nothing, so the change
  // is refused.
  if (originalPassword !== storedPassword) {
    return translate('Original password is incorrect');
  }
  if (newPassword === '') {
    return translate('New Password is required');
  }
  // Four spaces would pass the length check below, so blank text is caught here.
  if (newPassword.trim() === '') {
    return translate('New Password is not valid');
  }
  const length = characters(newPassword);
  // Both bounds are allowed: 4 and 15 pass, 3 and 16 fail. The message spells the numbers out, so
  // it must change along with the constants.
  if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) {
    return translate('Password length must be between 4 and 15');
  }
  if (confirmPassword === '') {
    return translate('Confirm New Password is required');
  }
  if (confirmPassword.trim() === '') {
    return translate('Confirm New Password is not valid');
  }
  if (confirmPassword !== newPassword) {
    return translate('New passwords do not match');
  }
  return null;
}

function nameStep(
  value: string,
  emptyKey: MessageKey,
  invalidKey: MessageKey,
  emptyWhenTrimmed: boolean,
): string | null {
  const trimmed = value.trim();
  if ((emptyWhenTrimmed ? trimmed : value) === '') {
    return translate(emptyKey);
  }
  return PERSON_NAME_PATTERN.test(trimmed) ? null : translate(invalidKey);
}

/** What a changed field adds to a save, or the message it is refused with. */
export type FieldOutcome =
  | { refused: string }
  | { adds: Record<string, unknown> }
  | { passwordChange: PasswordChange };

/** Checks one changed field of the form; `idMember` goes into a password change. */
export function validateProfileField(
  field: ChangedField,
  form: ProfileForm,
  idMember: number,
  storedPassword: string | null,
): FieldOutcome {
  const refusedWith = (message: string | null, adds: Record<string, unknown>) =>
    message ? { refused: message } : { adds };
  switch (field) {
    case 'active':
      return { adds: { active: form.active } };
    case 'firstName':
      return refusedWith(
        nameStep(
          form.firstName,
          'Enter your first name',
          'First Name is not valid',
          false,
        ),
        { firstName: form.firstName.trim() },
      );
    case 'lastName':
      return refusedWith(
        nameStep(
          form.lastName,
          'Enter your last name',
          'Last Name is not valid',
          true,
        ),
        { lastName: form.lastName.trim() },
      );
    case 'email': {
      const trimmed = form.email.trim();
      return EMAIL_PATTERN.test(trimmed)
        ? { adds: { email: trimmed.toLowerCase() } }
        : { refused: withBang('Enter a valid email') };
    }
    case 'phone': {
      const trimmed = form.phone.trim();
      const valid =
        trimmed === '' ||
        PHONE_PATTERN.test(trimmed) ||
        form.phone.includes('.');
      return valid
        ? { adds: { phone: trimmed } }
        : { refused: withBang('Enter a valid phone number') };
    }
    case 'address1':
    case 'address2':
    case 'city':
      return { adds: { [field]: form[field].trim() } };
    case 'id_country':
    case 'id_state':
      return { adds: { [field]: parseInt(text(form[field]), 10) } };
    case 'otherState':
      return { adds: { otherState: form.otherState } };
    case 'zipCode': {
      const trimmed = form.zipCode.trim();
      return ZIP_CODE_PATTERN.test(trimmed)
        ? { adds: { zipCode: trimmed } }
        : { refused: withBang('Enter a valid zip code') };
    }
    case 'password': {
      const failed = passwordStep(form, storedPassword);
      return failed
        ? { refused: failed }
        : {
            passwordChange: {
              id_member: idMember,
              oldPassword: form.originalPassword,
              newPassword: form.newPassword,
            },
          };
    }
  }
}

/**
 * Checks each changed field in order and builds what a save sends; the first
 * failing check gives the message and nothing is sent.
 */
export function buildSaveRequest(
  form: ProfileForm,
  changed: readonly ChangedField[],
  memberId: MemberId | null,
  storedPassword: string | null,
): SaveRequest {
  const idMember = parseInt(String(memberId), 10);
  const update: ProfileUpdate = { id_member: idMember };
  let passwordChange: PasswordChange | null = null;
  for (const field of changed) {
    const outcome = validateProfileField(field, form, idMember, storedPassword);
    if ('refused' in outcome) {
      return refuse(outcome.refused);
    }
    if ('passwordChange' in outcome) {
      passwordChange = outcome.passwordChange;
    } else {
      Object.assign(update, outcome.adds);
    }
  }
  return { ok: true, update, passwordChange };
}
