/*
 * Checks what a user reads for a failed request, under both the English and the Japanese
 * catalogue. Two cases run a whole sign-in through a fresh store and take the error it leaves in
 * the auth slice, while the last ones hand an error straight to `failureMessage`. Expected
 * catalogue texts are looked up with the same language set.
 */
import { setAppLanguage, translate } from '../../i18n';
import { RequestError } from '../../services/api';
import { installFakeService } from '../../../test/fakeService';
import { simPhone } from '../../../test/platform';
import { settle } from '../../../test/time';
import { loginRequest } from '../../state/actions';
import { createAppStore } from '../../state/store';
import { failureMessage } from './failures';

/** The failure a sign-in leaves in the slice for the given reply. */
async function signInFailure(reply: unknown): Promise<unknown> {
  const store = createAppStore();
  installFakeService({}, { unanswered: 'fail' }).on('MemberLogin', reply);
  store.dispatch(loginRequest({ email: 'a@b.co', password: 'pw' }));
  await settle();
  // A sign-in that ended in any other status fails here, before its error is read.
  expect(store.getState().AuthReducer.status).toBe('Auth/loginFailure');
  return store.getState().AuthReducer.error;
}

describe.each(['en', 'ja'] as const)('failureMessage (%s)', tag => {
  beforeEach(() => setAppLanguage(tag));

  it('a reply the app cannot use shows the catalogue text', async () => {
    // Lacks the `secretKey` that the storage case below supplies.
    const error = await signInFailure({ Status: 1, id_member: 4 });
    expect(failureMessage(error)).toBe(translate('Internal system error'));
  });

  it('a storage failure shows the catalogue text, not the store message', async () => {
    jest
      .spyOn(simPhone().platform.credentialStore, 'setGenericPassword')
      .mockRejectedValue(new Error('User interaction is not allowed'));
    const error = await signInFailure({
      Status: 1,
      secretKey: 'K',
      id_member: 4,
    });
    expect(failureMessage(error)).toBe(translate('Internal system error'));
  });

  it.each([
    ['the service text', 'Member inactive', 'Member inactive'],
    [
      'a transport error',
      new RequestError('Request failed with status code 500', 500),
      'Request failed with status code 500',
    ],
  ])('%s stays as it is', (_label, error, text) => {
    // 500 is not among the mapped texts, whereas 503 would become "Server Error".
    expect(failureMessage(error)).toBe(text);
  });
});
