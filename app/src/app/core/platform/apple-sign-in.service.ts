import { Injectable } from '@angular/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';

export interface AppleSignInResult {
  user: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string;
}

/**
 * Sign in with Apple through the social sign-in plugin's native Apple provider (offered on iOS
 * only). Apple gives the name only on the first authorisation of the app; the plugin keeps it on
 * the device and hands it back on later sign-ins, and leaves it null when it never had one.
 */
@Injectable({ providedIn: 'root' })
export class AppleSignInService {
  private initialised?: Promise<void>;

  /** The device plugin, loaded on first use (the Apple button shows on iOS only). */
  plugin: () => Promise<Pick<SocialLoginPlugin, 'initialize' | 'login'>> = () =>
    import('@capgo/capacitor-social-login').then(({ SocialLogin }) => SocialLogin);

  async signIn(): Promise<AppleSignInResult> {
    const SocialLogin = await this.plugin();
    // No redirect address: on iOS the identity token comes straight back to the app.
    this.initialised ??= SocialLogin.initialize({ apple: { redirectUrl: '' } }).catch((error: unknown) => {
      this.initialised = undefined;
      throw error;
    });
    await this.initialised;
    const { result } = await SocialLogin.login({ provider: 'apple', options: { scopes: ['email', 'name'] } });
    return {
      user: result.profile.user ?? null,
      email: result.profile.email ?? null,
      givenName: result.profile.givenName ?? null,
      familyName: result.profile.familyName ?? null,
      identityToken: result.idToken ?? '',
    };
  }
}
