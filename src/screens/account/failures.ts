// How the account screens read a failed request.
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

/** What the user reads for a failed request. */
export function failureMessage(error: unknown): string {
  const text = failureText(error);
  switch (text) {
    case 'Network Error':
      return translate('Network Error');
    case 'Request failed with status code 503':
      return 'Server Error';
    case 'Invalid Username or Password':
      return translate('Invalid Username or Password');
    case '':
    case INTERNAL_SYSTEM_ERROR:
      // A reply without any text must still say that something went wrong.
      return translate(INTERNAL_SYSTEM_ERROR);
    default:
      return text;
  }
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
