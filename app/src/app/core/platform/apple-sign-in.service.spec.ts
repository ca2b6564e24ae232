/*
 * Runs the Apple sign-in against a stub of the social plugin that records its calls in order. Each
 * test makes its own service, because the service remembers its initialisation, and sets the stub
 * as its plugin before the first signIn.
 */
import { AppleSignInService } from './apple-sign-in.service';

/** The social sign-in plugin, stubbed at the two calls the Apple sign-in makes. */
function socialLogin(profile: { user: string; email: string | null; givenName: string | null; familyName: string | null }, idToken: string | null = 'eyJ.apple.token') {
  const calls: Array<[string, unknown]> = [];
  let failInitialise = false;
  const plugin = {
    initialize: async (options: unknown) => {
      // Recorded before the possible failure, so a failed initialisation counts as a call too.
      calls.push(['initialize', options]);
      if (failInitialise) throw new Error('not configured');
    },
    login: async (options: unknown) => {
      calls.push(['login', options]);
      return { provider: 'apple', result: { accessToken: null, idToken, profile } };
    },
  };
  return { plugin, calls, failNextInitialise: () => (failInitialise = true), recover: () => (failInitialise = false) };
}

describe('AppleSignInService', () => {
  it('asks Apple for the e-mail and the name, and gives the identity token, the user id and both names', async () => {
    const stub = socialLogin({ user: '001234.abcd', email: 'ana@privaterelay.appleid.com', givenName: 'María José', familyName: 'Pérez Gil' });
    const apple = new AppleSignInService();
    apple.plugin = async () => stub.plugin as never;
    await expect(apple.signIn()).resolves.toEqual({
      user: '001234.abcd',
      email: 'ana@privaterelay.appleid.com',
      givenName: 'María José',
      familyName: 'Pérez Gil',
      identityToken: 'eyJ.apple.token',
    });
    // Comparing the whole list also fixes the order: initialisation comes before login.
    expect(stub.calls).toEqual([
      ['initialize', { apple: { redirectUrl: '' } }],
      ['login', { provider: 'apple', options: { scopes: ['email', 'name'] } }],
    ]);
  });

  it('passes on names Apple did not send as null, and initialises the plugin once', async () => {
    const stub = socialLogin({ user: '001234.abcd', email: 'ana@privaterelay.appleid.com', givenName: null, familyName: null });
    const apple = new AppleSignInService();
    apple.plugin = async () => stub.plugin as never;
    await apple.signIn();
    // The same instance is used again: it awaits the initialisation promise it kept, so only login
    // is called a second time.
    const second = await apple.signIn();
    expect([second.givenName, second.familyName]).toEqual([null, null]);
    expect(stub.calls.filter(([call]) => call === 'initialize')).toHaveLength(1);
  });

  it('rejects with the plugin’s error when it cannot start, and tries again on the next tap', async () => {
    const stub = socialLogin({ user: 'u', email: 'e@example.com', givenName: 'A', familyName: 'B' });
    const apple = new AppleSignInService();
    apple.plugin = async () => stub.plugin as never;
    stub.failNextInitialise();
    // A failed initialisation stops signIn before login and clears the kept promise.
    await expect(apple.signIn()).rejects.toThrow('not configured');
    stub.recover();
    // Initialises afresh, which gives the two calls counted below. Had the rejected promise been
    // kept, this sign-in would fail with the old error although the plugin has recovered.
    await expect(apple.signIn()).resolves.toMatchObject({ user: 'u' });
    expect(stub.calls.filter(([call]) => call === 'initialize')).toHaveLength(2);
  });
});
