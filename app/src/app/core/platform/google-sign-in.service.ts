import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { DevicePlatformService } from './device-platform.service';
import { firebaseApp } from './firebase-app';

export interface GoogleSignInOptions {
  webClientId?: string;
  offline?: boolean;
}

/** What a Google sign-in gives the app. */
export interface GoogleSignInResult {
  accessToken?: string;
  idToken: string;
  user: { id: string; email?: string; givenName?: string; familyName?: string };
}

/** The provider's cancellation, in the form the sign-in screens recognise. */
export const POPUP_CLOSED = { error: 'popup_closed_by_user' } as const;

/** How long a closed sandbox popup may still deliver its answer before it counts as cancelled. */
const CLOSED_GRACE_MS = 500;
const POLL_MS = 300;

/**
 * Google sign-in. With the development sandbox on, in a browser, it is the sandbox identity
 * provider of our own back-end (a popup where one picks a demo account); otherwise the
 * Capacitor Firebase Authentication plugin's Google sign-in, which signs in to Google only
 * (the app signs in to Firebase itself with the credential).
 */
@Injectable({ providedIn: 'root' })
export class GoogleSignInService {
  private readonly device = inject(DevicePlatformService);

  async signIn(options?: GoogleSignInOptions): Promise<GoogleSignInResult> {
    if (this.usesSandbox()) return sandboxSignIn();
    const FirebaseAuthentication = await this.plugin();
    // The plugin takes the web client id from the native project configuration.
    void options;
    const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    const idToken = result.credential?.idToken ?? '';
    return {
      accessToken: result.credential?.accessToken,
      idToken,
      user: googleUser(idToken, (result.additionalUserInfo?.profile ?? {}) as Record<string, unknown>),
    };
  }

  /** Renews the Google session without a prompt; the sandbox keeps no session to renew. */
  async signInSilently(options?: GoogleSignInOptions): Promise<void> {
    void options;
    if (this.usesSandbox()) return;
    await (await this.plugin()).getCurrentUser();
  }

  async signOut(): Promise<void> {
    if (this.usesSandbox()) {
      console.info('Google (sandbox): sign-out');
      return;
    }
    await (await this.plugin()).signOut();
  }

  /** The plugin; in a browser its web code needs the cloud project's app started first. */
  private async plugin() {
    if (!this.device.isNative()) await firebaseApp();
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    return FirebaseAuthentication;
  }

  private usesSandbox(): boolean {
    return environment.sandbox && !this.device.isNative();
  }
}

/**
 * The Google account's own id and data, read from Google's id token (the back-end verifies the
 * token; the app only fills the account form with it). The cloud's user id is another id, and
 * with `skipNativeAuth` the phones give no cloud user at all, so the profile is only a fallback.
 */
export function googleUser(idToken: string, profile: Record<string, unknown>): GoogleSignInResult['user'] {
  const claims = { ...profile, ...jwtClaims(idToken) };
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  return {
    id: text(claims['sub']) ?? '',
    email: text(claims['email']),
    givenName: text(claims['given_name']),
    familyName: text(claims['family_name']),
  };
}

function jwtClaims(token: string): Record<string, unknown> {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = decodeURIComponent(
      [...atob(payload.replace(/-/g, '+').replace(/_/g, '/'))].map((c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
    const claims = JSON.parse(json);
    return claims && typeof claims === 'object' ? claims : {};
  } catch {
    return {};
  }
}

/** Opens the sandbox provider's page and waits for its answer, posted by that page only. */
function sandboxSignIn(): Promise<GoogleSignInResult> {
  const serverOrigin = new URL(environment.serverUrl).origin;
  const address = `${serverOrigin}/sandbox/google/authorize?origin=${encodeURIComponent(location.origin)}`;
  const popup = window.open(address, 'sandbox-google', 'width=480,height=640');
  if (!popup) {
    return Promise.reject({
      error: 'popup_blocked_by_browser',
      message: 'Permití las ventanas emergentes para iniciar sesión con Google',
    });
  }

  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = () => {
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: string; result?: GoogleSignInResult; error?: string } | null;
      if (settled || event.origin !== serverOrigin || event.source !== popup || data?.type !== 'sandbox-google') return;
      finish();
      if (data.result) resolve(data.result);
      else reject({ error: data.error ?? POPUP_CLOSED.error });
    };
    const watch = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(watch);
      setTimeout(() => {
        if (settled) return;
        finish();
        reject({ ...POPUP_CLOSED });
      }, CLOSED_GRACE_MS);
    }, POLL_MS);
    window.addEventListener('message', onMessage);
  });
}
