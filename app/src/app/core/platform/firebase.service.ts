import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import { firebaseApp } from './firebase-app';

/**
 * Firebase Authentication through the web SDK (which also runs inside the native web view).
 * With the development sandbox on it is a console-only stand-in: nothing leaves the machine.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAuthService {
  async signInWithGoogle(idToken: string, accessToken?: string): Promise<void> {
    if (environment.sandbox) {
      console.info('Firebase Authentication (sandbox): sign-in with a Google credential');
      return;
    }
    const { getAuth, signInWithCredential, GoogleAuthProvider } = await import('firebase/auth');
    await signInWithCredential(getAuth(await firebaseApp()), GoogleAuthProvider.credential(idToken, accessToken));
  }

  async signInWithApple(identityToken: string): Promise<void> {
    if (environment.sandbox) {
      console.info('Firebase Authentication (sandbox): sign-in with an Apple credential');
      return;
    }
    const { getAuth, signInWithCredential, OAuthProvider } = await import('firebase/auth');
    const credential = new OAuthProvider('apple.com').credential({ idToken: identityToken });
    await signInWithCredential(getAuth(await firebaseApp()), credential);
  }

  async signOut(): Promise<void> {
    if (environment.sandbox) {
      console.info('Firebase Authentication (sandbox): sign-out');
      return;
    }
    const { getAuth, signOut } = await import('firebase/auth');
    await signOut(getAuth(await firebaseApp()));
  }
}

export type AnalyticsParams = Record<string, string | number | boolean>;

/** Firebase Analytics: the web SDK in a browser, the device plugin on the phones; console in the sandbox. */
@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsService {
  async logWebEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (environment.sandbox) return console.info('Firebase Analytics (sandbox, web):', name, params);
    const { getAnalytics, logEvent } = await import('firebase/analytics');
    logEvent(getAnalytics(await firebaseApp()), name, params);
  }

  async logDeviceEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (environment.sandbox) return console.info('Firebase Analytics (sandbox, device):', name, params);
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.logEvent({ name, params });
  }
}
