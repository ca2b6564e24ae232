/*
 * Drives the sandbox popup flow with fake timers and a stubbed `window.open`, then checks how
 * `googleUser` merges token claims with the profile. Each popup test calls `signIn` first, which
 * adds its message listener before returning, and only then posts an answer or marks the shared
 * popup object as closed.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { DevicePlatformService } from './device-platform.service';
import { GoogleSignInService, googleUser } from './google-sign-in.service';

describe('GoogleSignInService in the sandbox', () => {
  const serverOrigin = new URL(environment.serverUrl).origin;
  const result = { accessToken: 'a', idToken: 'i', user: { id: 'sandbox-google-1001', email: 'lucia@gmail.example' } };
  let popup: { closed: boolean };
  let opened: string[];
  let google: GoogleSignInService;

  beforeEach(() => {
    vi.useFakeTimers();
    popup = { closed: false };
    opened = [];
    // Records the address, then returns the popup object through the comma expression; a null here
    // would make `signIn` reject as blocked.
    vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), popup as unknown as Window));
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePlatformService, useValue: { isNative: () => false, name: () => 'browser' } }],
    });
    google = TestBed.inject(GoogleSignInService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `source` is defined on the finished event so that a plain object can pass the service's
  // identity check; its default is read at each call, so it is the current test's popup.
  const post = (data: unknown, origin = serverOrigin, source: unknown = popup) => {
    const event = new MessageEvent('message', { data, origin });
    Object.defineProperty(event, 'source', { value: source });
    window.dispatchEvent(event);
  };

  it('opens the sandbox provider for this origin and takes the answer of that popup only', async () => {
    expect(environment.sandbox).toBe(true);
    const signIn = google.signIn();
    expect(opened).toEqual([`${serverOrigin}/sandbox/google/authorize?origin=${encodeURIComponent(location.origin)}`]);

    // Each of these three messages fails one check of the listener: origin, source window, then
    // type. A forged one let through would settle the promise first, with the wrong `idToken`.
    post({ type: 'sandbox-google', result: { ...result, idToken: 'forged' } }, 'https://evil.example');
    post({ type: 'sandbox-google', result: { ...result, idToken: 'forged' } }, serverOrigin, {});
    post({ type: 'other', result });
    post({ type: 'sandbox-google', result });

    await expect(signIn).resolves.toEqual(result);
  });

  it('passes the provider\'s cancellation on as "popup_closed_by_user"', async () => {
    const signIn = google.signIn();
    post({ type: 'sandbox-google', error: 'popup_closed_by_user' });
    await expect(signIn).rejects.toEqual({ error: 'popup_closed_by_user' });
  });

  it('counts a popup closed without an answer as the same cancellation', async () => {
    const signIn = google.signIn();
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const outcome = signIn.catch((error) => error);
    popup.closed = true;
    // The poll at 300 ms sees the closed popup and the 500 ms grace ends at 800 ms, so 2000 ms is
    // well past the rejection.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(outcome).resolves.toEqual({ error: 'popup_closed_by_user' });
  });

  it('still takes an answer that arrives just after the popup closed', async () => {
    const signIn = google.signIn();
    popup.closed = true;
    // At 350 ms the poll of 300 ms has already seen the closure, but the grace runs until 800 ms
    // and the message listener is still in place.
    await vi.advanceTimersByTimeAsync(350);
    post({ type: 'sandbox-google', result });
    await expect(signIn).resolves.toEqual(result);
  });
});

/**
 * Encodes the claims as UTF-8 bytes in unpadded base64url, so "í" travels as the two bytes C3 AD
 * that the reader must join again. `googleUser` reads the middle part only; the other two just
 * give the token its shape.
 */
function idToken(claims: object): string {
  const bytes = new TextEncoder().encode(JSON.stringify(claims));
  const base64 = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `eyJhbGciOiJSUzI1NiJ9.${base64}.firma`;
}

describe('googleUser', () => {
  it('takes the Google account id and data from the id token, accents included', () => {
    const token = idToken({ sub: '1098765', email: 'lucia@gmail.example', given_name: 'Lucía', family_name: 'Fernández' });
    // The profile carries a different `sub` and `email` on purpose: the token's claims are spread
    // over it and must win.
    expect(googleUser(token, { sub: 'otro', email: 'viejo@example.com' })).toEqual({
      id: '1098765',
      email: 'lucia@gmail.example',
      givenName: 'Lucía',
      familyName: 'Fernández',
    });
  });

  it.each([
    ['an unreadable token', 'no-es-un-jwt'],
    ['an empty token', ''],
  ])('falls back to the profile with %s', (_case, token) => {
    // `no-es-un-jwt` has no dot, hence no payload to parse; the parse error is caught, yields no
    // claims and leaves the profile's values standing.
    expect(googleUser(token, { sub: '42', email: 'a@b.example', given_name: 'Ana' })).toEqual({
      id: '42',
      email: 'a@b.example',
      givenName: 'Ana',
      familyName: undefined,
    });
  });

  it('gives no e-mail when neither the token nor the profile has one', () => {
    expect(googleUser(idToken({ sub: '7' }), {}).email).toBeUndefined();
  });
});
