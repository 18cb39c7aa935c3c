// How the screens read a failed request.
import { translate } from '../../i18n';
import { RequestError } from '../../services/api';
import { INTERNAL_SYSTEM_ERROR } from '../../services/appFailure';

/**
 * The text of a failure: the service's text, or the transport error's
 * message. Any other failure (the app's own, a storage error) is the
 * catalogue key `Internal system error`: its message is not for the user.
 */
export function failureText(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (error instanceof RequestError) {
    return error.message;
  }
  return error === null || error === undefined ? '' : INTERNAL_SYSTEM_ERROR;
}

/** The failure's own text; one without any still says that something went wrong. */
export function shownFailure(error: unknown): string {
  const text = failureText(error);
  return text === '' || text === INTERNAL_SYSTEM_ERROR
    ? translate(INTERNAL_SYSTEM_ERROR)
    : text;
}

/** What the user reads for a failed request, sign-in texts mapped. */
export function failureMessage(error: unknown): string {
  switch (failureText(error)) {
    case 'Network Error':
      return translate('Network Error');
    case 'Request failed with status code 503':
      return 'Server Error';
    case 'Invalid Username or Password':
      return translate('Invalid Username or Password');
    default:
      return shownFailure(error);
  }
}

/**
 * What a refused e-mail shows: "Already Exists" (the address is a member's)
 * as `This email already exists`, else `other` (the failure's text).
 */
export function emailRefusal(
  error: unknown,
  other: (error: unknown) => string,
): string {
  return failureText(error) === 'Already Exists'
    ? translate('This email already exists')
    : other(error);
}

/** The service's "Not Found", as a text or as an error's message. */
export const isNotFound = (error: unknown): boolean =>
  error === 'Not Found' ||
  (typeof error === 'object' &&
    error !== null &&
    (error as { message?: unknown }).message === 'Not Found');

/** True for a missing product list, an empty list or an empty record. */
export function isEmptyList(value: unknown): boolean {
  if (Array.isArray(value)) {
    return value.length === 0;
  }
  if (value && typeof value === 'object') {
    return Object.keys(value).length === 0;
  }
  return !value;
}

/**
 * What a refused registration shows: the two refusals every product screen
 * knows, else `other` (the failure's text). "dialog" opens the invalid-serial
 * dialog.
 */
export function registrationRefusal(
  error: unknown,
  other: (error: unknown) => string = shownFailure,
): { dialog: true } | { message: string } {
  const text = failureText(error);
  if (text === 'Incompatible Data') {
    return { dialog: true };
  }
  if (text === 'Already Exists') {
    return { message: translate('This device ID is already taken') };
  }
  return { message: other(error) };
}
