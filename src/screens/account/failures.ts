// How the account screens read a failed request.
import { translate } from '../../i18n';

/** The text of a failure: the service's text, or the error's message. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (error && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : '';
  }
  return error === null || error === undefined ? '' : String(error);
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
      // A reply without any text must still say that something went wrong.
      return translate('Internal system error');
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
