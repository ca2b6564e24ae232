import { Injectable } from '@angular/core';

import { Settings } from '../../app.settings';

export interface AppleSignInResult {
  user: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string;
}

/** Sign in with Apple through the device plugin (offered on iOS only). */
@Injectable({ providedIn: 'root' })
export class AppleSignInService {
  async signIn(): Promise<AppleSignInResult> {
    const { SignInWithApple } = await import('@capacitor-community/apple-sign-in');
    const { response } = await SignInWithApple.authorize({
      clientId: Settings.loginSocial.appleClientId,
      redirectURI: `${location.origin}/`,
      scopes: 'email name',
    });
    return response;
  }
}
