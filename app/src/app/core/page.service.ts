import { Injectable, NgZone, inject } from '@angular/core';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { Observable } from 'rxjs';
import {
  ENDPOINTS,
  alphabet,
  scramble,
  type AgreementCheckRequest,
  type OrderHeader,
  type PushRegistration,
  type ServerReply,
} from '@quintaro/shared';

import { environment } from '../../environments/environment';
import { LoginType, Settings } from '../app.settings';
import { GlobalService } from './global.service';
import { HttpError, HttpService } from './http.service';
import { AppHistory } from './app-history';
import { CartService } from './cart.service';
import { DeferredAlertController, DeferredToastController } from './toolkit';
import { CardCheckoutCache, type CardCheckout, type CheckoutResult } from './payments/card-checkout';
import { requestToken } from './request-token';
import { AppStoreService } from './platform/app-store.service';
import { AppleSignInService } from './platform/apple-sign-in.service';
import { CallNumberService } from './platform/call-number.service';
import { DevicePlatformName, DevicePlatformService } from './platform/device-platform.service';
import { AnalyticsParams, FirebaseAnalyticsService, FirebaseAuthService } from './platform/firebase.service';
import { GeolocationService } from './platform/geolocation.service';
import { GoogleSignInService } from './platform/google-sign-in.service';
import { InAppBrowserService } from './platform/in-app-browser.service';
import { OneSignalService } from './platform/one-signal.service';
import { ShareService } from './platform/share.service';
import { SplashScreenService } from './platform/splash-screen.service';

/** What a Google or Apple sign-in hands to the social sign-in screen. */
export interface SocialLoginResult {
  loginType: LoginType;
  /** Google's access token or Apple's identity token. */
  password: string | undefined;
  userId: string | null | undefined;
  Token: string;
  firstName: string | null | undefined;
  lastName: string | null | undefined;
  emailAddress: string | null | undefined;
  TipoLogin: 'G' | 'I';
}

/** The push ids stored under the raw key "tokenOS". */
export interface LegacyPushIds {
  userId: string;
  pushToken: string;
}

/** What sign-out removes besides the user and the cart count, in this order. */
export const SIGN_OUT_KEYS: readonly string[] = [
  Settings.storage.addressInfo,
  Settings.storage.address,
  Settings.storage.addressLatitude,
  Settings.storage.addressLongitude,
  Settings.storage.deliveryDate,
  Settings.storage.deliveryDateFormated,
  Settings.storage.deliverySchedule,
  Settings.storage.deliveryScheduleRange,
  Settings.storage.floor,
  Settings.storage.idDistribCenter,
  Settings.storage.neighborhood,
  Settings.storage.orderId,
  Settings.storage.phoneNumber,
  Settings.storage.saveAddress,
  Settings.storage.userName,
  // One customer's saved cards, cash payer and agreement notice must not stay on a shared
  // device for the next person.
  Settings.storage.payment,
  Settings.storage.checkout,
  Settings.storage.tempNewCard,
  'convenio',
  // The adherent whose credential was last opened.
  'adherent',
];

/** Where the way back of the screens anyone may open leads when there is no step back in the app. */
export const CATALOGUE_ROUTE = '/products';
/** The same for the checkout and the orders in progress. */
export const ORDER_ROUTE = '/products/tabs/purchases';
/** The same for the screens of a signed-in customer's account. */
export const ACCOUNT_ROUTE = '/user/edit';

/** Where a customer whose session the back-end refused mid-visit signs in again. */
export const SIGN_IN_ROUTE = '/login';
export const MAPS_SCRIPT_ID = 'google-maps-api-script';
export const TOAST_DURATION_MS = 2000;
const DEFAULT_ERROR_TEXT = 'Ha ocurrido un error';

/**
 * The facade every screen holds: navigation, back-end requests, toasts, the loading flag, the
 * request token and password scrambler, social sign-in and sign-out, push set-up, and the
 * device services that screens use directly.
 */
@Injectable({ providedIn: 'root' })
export class PageService {
  readonly global = inject(GlobalService);
  readonly httpService = inject(HttpService);
  /** The open order every screen shows. */
  readonly cart = inject(CartService);
  /** The toolkit's platform: hardware back button (`backButton.subscribeWithPriority`), `is('capacitor')`, `ready()`. */
  readonly platform = inject(Platform);
  readonly alertCtrl = inject(DeferredAlertController);
  /** In-app browser ("_blank") and system browser ("_system"). */
  readonly iab = inject(InAppBrowserService);
  readonly callNumber = inject(CallNumberService);
  readonly zone = inject(NgZone);
  readonly device = inject(DevicePlatformService);
  readonly splashScreen = inject(SplashScreenService);
  readonly shareSheet = inject(ShareService);
  readonly appStore = inject(AppStoreService);

  /** "android", "ios" or "browser"; undefined until the platform is ready, or when the device names none. */
  devicePlatform: DevicePlatformName | undefined;

  /** The clock of the request token and the random source of the scrambler. */
  now: () => Date = () => new Date();
  random: () => number = Math.random;

  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly location = inject(Location);
  private readonly history = inject(AppHistory);
  private readonly toastCtrl = inject(DeferredToastController);
  private readonly geolocation = inject(GeolocationService);
  private readonly analytics = inject(FirebaseAnalyticsService);
  private readonly firebaseAuth = inject(FirebaseAuthService);
  private readonly googleSignIn = inject(GoogleSignInService);
  private readonly appleSignIn = inject(AppleSignInService);
  private readonly oneSignal = inject(OneSignalService);
  private readonly http = inject(HttpClient);
  private readonly cardCheckouts = inject(CardCheckoutCache);

  constructor() {
    // Registered first, so the shell's ready steps find the platform name already set.
    void this.platform.ready().then(() => {
      this.devicePlatform = this.device.name();
      console.log('Device platform:', this.devicePlatform);
    });
    // A session refused mid-visit ends as one refused at start-up does, then asks to sign in again.
    this.httpService.sessionRefused.subscribe((text) => this.endSession(text, SIGN_IN_ROUTE));
  }

  // --- navigation -------------------------------------------------------------------------

  /** Opens a route; a screen already in the stack is shown again and the screens above it close. */
  navigateRoute(route: string): Promise<boolean> {
    return this.navCtrl.navigateForward(route.startsWith('/') ? route : `/${route}`);
  }

  /**
   * The back-end refused the stored sign-in: says why in an error toast, signs out and opens the
   * route as the only screen of the stack.
   */
  endSession(text: unknown, route: string): void {
    this.showError(text);
    this.signOut(route);
  }

  /** Signs out and opens the route as the only screen of the stack. */
  signOut(route: string): void {
    this.logout();
    void this.navCtrl.navigateRoot(route);
  }

  /**
   * One step back in the navigation history while that step stays in the app; on a screen
   * opened by its address or after a reload, where the step would leave the app or land on a
   * blank tab, the fallback screen opens instead.
   */
  navigateBack(fallback?: string): void {
    if (this.history.canGoBack() || fallback === undefined) void this.navCtrl.back();
    else void this.navCtrl.navigateBack(fallback);
  }

  navigate(path: string): Promise<boolean> {
    return this.navigateRoute(`/${this.getModuleName()}${path}`);
  }

  navigateReplace(address: string, parameters?: Record<string, unknown>): Promise<boolean> {
    return this.router.navigate([address], { replaceUrl: true, queryParams: parameters });
  }

  backToHome(): void {
    window.history.go(-(window.history.length - 1));
  }

  getModuleName(): string {
    return this.location.path().split('?')[0].split('/').filter(Boolean)[0] ?? '';
  }

  getHttpEndPoint(): string {
    return `/${this.getModuleName()}`;
  }

  // --- requests ---------------------------------------------------------------------------

  httpPost<T = ServerReply>(path: string, body: unknown, showLoading = true, oldServerUrl = false): Promise<T> {
    return this.httpService.post<T>(path, body, showLoading, oldServerUrl);
  }

  httpCreate<T = ServerReply>(path: string, item: unknown): Promise<T> {
    return this.httpService.create<T>(path, item);
  }

  httpGet<T = ServerReply>(path: string, showLoading = true): Promise<T> {
    return this.httpService.get<T>(path, showLoading);
  }

  httpGetById<T = ServerReply>(path: string, id: string | number, showLoading = true, populates: unknown[] = []): Promise<T> {
    return this.httpService.getById<T>(path, id, showLoading, populates);
  }

  httpGetAll<T = ServerReply>(path: string, filters: unknown = {}, sort: unknown = { name: 1 }, populates: unknown = [], page: number = -1): Promise<T> {
    return this.httpService.getAll<T>(path, filters, sort, populates, page);
  }

  httpRemove<T = ServerReply>(path: string, item: { id: string | number }): Promise<T> {
    return this.httpService.remove<T>(path, item);
  }

  httpUpdate<T = ServerReply>(path: string, item: { id: string | number }): Promise<T> {
    return this.httpService.update<T>(path, item);
  }

  httpPut<T = ServerReply>(path: string, body: unknown): Promise<T> {
    return this.httpService.put<T>(path, body);
  }

  httpDelete<T = ServerReply>(path: string): Promise<T> {
    return this.httpService.delete<T>(path);
  }

  httpPatch<T = ServerReply>(path: string, body: unknown): Promise<T> {
    return this.httpService.patch<T>(path, body);
  }

  httpPostSimple<T = unknown>(address: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
    return this.httpService.postSimple<T>(address, body, headers);
  }

  /** The agreement-code check: JSON only, no session header, no loading flag, no error shape. */
  validateConvenioSv<T = ServerReply>(code: string): Observable<T> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    const body: AgreementCheckRequest = { CodConvenio: code };
    return this.http.post<T>(environment.serverUrl + ENDPOINTS.agreementExists, body, { headers });
  }

  // --- messages ---------------------------------------------------------------------------

  /** A toast of 2000 ms at the top; the caller does not wait for it. */
  showMessage(message: unknown, cssClass: string, color?: string): void {
    // The end of the session has had its one toast already.
    if (message instanceof HttpError && message.sessionEnded) return;
    const toast = this.toastCtrl.create({
      message: this.getMessage(message),
      cssClass,
      color,
      duration: TOAST_DURATION_MS,
      position: 'top',
    });
    void toast.then((created) => created.present()).catch((error) => console.log('Toast not shown', error));
  }

  showSuccess(message: unknown): void {
    this.showMessage(message, 'toast-success', 'success');
  }

  showError(message: unknown): void {
    this.showMessage(message, 'toast-error', 'danger');
  }

  showWarning(message: unknown): void {
    this.showMessage(message, 'toast-warning');
  }

  /**
   * The text of a message: an error record's `message`, else the message itself as text. A
   * provider's error record without a message shows its code rather than "[object Object]".
   */
  getMessage(message: unknown): string {
    if (message === null || message === undefined || message === '') return DEFAULT_ERROR_TEXT;
    if (typeof message !== 'object') return String(message);
    const record = message as { message?: unknown; error?: unknown; code?: unknown; errorCode?: unknown };
    for (const field of [record.message, record.error, record.code, record.errorCode]) {
      if ((typeof field === 'string' && field !== '') || typeof field === 'number') return String(field);
    }
    return DEFAULT_ERROR_TEXT;
  }

  auth(path?: string): boolean {
    void path;
    return true;
  }

  // --- loading ----------------------------------------------------------------------------

  /** Raises the loading flag; the shell's overlay shows its own "Procesando...". */
  showLoading(text = 'Procesando...'): void {
    void text;
    this.global.showLoading();
  }

  hideLoading(): void {
    this.global.hideLoading();
  }

  // --- request token and password scrambler -----------------------------------------------

  /** The request token of an identifier at the current second; no suffix given means "0000". */
  getToken(identifier: string | number, suffix?: string): string {
    return requestToken(identifier, suffix, this.now());
  }

  /** The scrambled password and the four digits naming its two alphabets. */
  getOfuscar(password: string): [string, string] {
    return scramble(password, this.random);
  }

  getPatron(n: number): string | undefined {
    return alphabet(n);
  }

  // --- maps, position, analytics ----------------------------------------------------------

  /** The Google Maps namespace, loading the web script (with the places library) once. */
  loadGoogleMapsLibrary(): Promise<unknown> {
    const page = window as unknown as { google?: { maps?: unknown } };
    if (page.google?.maps) return Promise.resolve(page.google.maps);
    return new Promise((resolve, reject) => {
      let script = document.getElementById(MAPS_SCRIPT_ID) as HTMLScriptElement | null;
      if (!script) {
        script = document.createElement('script');
        script.id = MAPS_SCRIPT_ID;
        script.async = true;
        script.defer = true;
        const query = `key=${encodeURIComponent(Settings.keys.googleMaps)}&libraries=places`;
        script.src = `${environment.mapsApiBase}/maps/api/js?${query}`;
        document.head.appendChild(script);
      }
      // A script that failed is taken out, so the next map screen loads it anew instead of
      // waiting on an element that will never fire again.
      const failed = () => {
        script.remove();
        reject();
      };
      script.addEventListener('load', () => (page.google?.maps ? resolve(page.google.maps) : failed()));
      script.addEventListener('error', failed);
    });
  }

  async getCurrentLocation(): Promise<{ lat: number; lng: number }> {
    const position = await this.geolocation.getCurrentPosition();
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  }

  /** Logs an analytics event (web SDK in a browser, device plugin otherwise); failures go to the console. */
  firebaseAnalyticsLogEvent(name: string, params: AnalyticsParams): Promise<void> {
    console.log('Analytics event', name, params);
    const logged =
      this.devicePlatform === 'browser' ? this.analytics.logWebEvent(name, params) : this.analytics.logDeviceEvent(name, params);
    return logged.catch((error) => console.log('Analytics event not logged', error));
  }

  // --- social sign-in and sign-out --------------------------------------------------------

  /** Signs in with the provider and then with Firebase; rejects with a text or the provider's own error. */
  loginSocial(loginType: string): Promise<SocialLoginResult> {
    const types = Settings.loginSocial.types;
    if (loginType === types.google) return this.loginGoogle();
    if (loginType === types.apple) return this.loginApple();
    return Promise.reject('Tipo de login no soportado');
  }

  /**
   * Ends the provider and the cloud sign-in. Only a Google sign-in has a Google session to end:
   * the silent sign-in and sign-out run for it alone.
   */
  async logoutSocial(loginType?: string): Promise<string> {
    if (loginType === Settings.loginSocial.types.google) {
      try {
        await this.googleSignIn.signInSilently({ offline: false });
        await this.googleSignIn.signOut();
      } catch (error) {
        console.log('Google sign-out error', error);
        this.showError(error);
      }
    }
    try {
      await this.firebaseAuth.signOut();
      console.log('Logout social made', loginType);
      return 'Logout social made';
    } catch (error) {
      console.log('Logout social error', loginType, error);
      this.showError(error);
      throw 'Logout social error';
    }
  }

  /** The app's sign-out; the provider sign-out it starts finishes later and is not awaited. */
  logout(): void {
    const loginType = this.global.pop<string>(Settings.storage.loginType);
    if (loginType) void this.logoutSocial(loginType).catch(() => undefined);
    this.global.removeUser();
    this.removeStorage();
    this.cart.clear();
  }

  removeStorage(): void {
    for (const key of SIGN_OUT_KEYS) this.global.remove(key);
  }

  // --- card-checkout cache ----------------------------------------------------------------

  /** The stored card checkout when it is still valid for this order and total, else false (a stale one is cleared). */
  getStorageCheckout(orderId: unknown, total: unknown): CardCheckout | false {
    return this.cardCheckouts.getStorageCheckout(orderId, total);
  }

  /** Removes the new-card entry, the cached checkout and the chosen payment. */
  clearCardStorage(): void {
    this.cardCheckouts.clearCardStorage();
  }

  /** The card checkout of the header's order and total, reused or created; never rejects. */
  getCheckout(header: Pick<OrderHeader, 'IdPedido' | 'total'>): Promise<CheckoutResult> {
    return this.cardCheckouts.getCheckout(header);
  }

  // --- push -------------------------------------------------------------------------------

  oneSignalInitialConfig(): void {
    const { appId, WebPushSDK } = Settings.oneSignal;
    const failed = (error: unknown) => console.log('OneSignal set-up error', error);
    try {
      if (this.devicePlatform && this.devicePlatform !== 'browser') void this.oneSignal.initDevice(appId).catch(failed);
      else this.oneSignal.initWeb(appId, WebPushSDK);
    } catch (error) {
      failed(error);
    }
  }

  /** Registers the device's push ids with the back-end (old API base, no overlay). */
  add_OnSignal(registration: PushRegistration): Promise<ServerReply> {
    return this.httpPost<ServerReply>(Settings.endPoints.updateDataOnSignal, registration, false, true).then(
      (reply) => {
        console.log('Push ids registered', reply);
        return reply;
      },
      (error) => {
        console.log('Push ids not registered', error);
        throw error;
      },
    );
  }

  // --- internals --------------------------------------------------------------------------

  private async loginGoogle(): Promise<SocialLoginResult> {
    const options = this.devicePlatform === 'ios' ? undefined : { webClientId: Settings.firebase.webClientId, offline: false };
    const google = await this.googleSignIn.signIn(options);
    void this.firebaseAnalyticsLogEvent('login', { estado: 'OK', tipo: 'G+' });
    const result: SocialLoginResult = {
      loginType: Settings.loginSocial.types.google,
      password: google.accessToken,
      userId: google.user?.id,
      Token: this.getToken(0, google.accessToken || undefined),
      firstName: google.user?.givenName,
      lastName: google.user?.familyName,
      emailAddress: google.user?.email,
      TipoLogin: 'G',
    };
    if (!result.emailAddress) {
      void this.logoutSocial(result.loginType).catch(() => undefined);
      throw 'No se pudo obtener su email';
    }
    await this.firebaseAuth.signInWithGoogle(google.idToken, google.accessToken || undefined);
    return result;
  }

  private async loginApple(): Promise<SocialLoginResult> {
    if (this.devicePlatform !== 'ios') throw 'Login con apple disponible en app IOS';
    const apple = await this.appleSignIn.signIn();
    const result: SocialLoginResult = {
      loginType: Settings.loginSocial.types.apple,
      password: apple.identityToken,
      userId: apple.user,
      Token: apple.identityToken,
      firstName: apple.givenName,
      lastName: apple.familyName,
      emailAddress: apple.email,
      TipoLogin: 'I',
    };
    if (!result.emailAddress) {
      void this.logoutSocial(result.loginType).catch(() => undefined);
      throw 'No se pudo obtener su email';
    }
    await this.firebaseAuth.signInWithApple(apple.identityToken);
    return result;
  }
}
