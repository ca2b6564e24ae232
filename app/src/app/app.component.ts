import { Component, OnInit } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  listSharp,
  logOutSharp,
  logoWhatsapp,
  personCircleSharp,
  pricetagSharp,
} from 'ionicons/icons';
import type { ClientRecord, LoginRequest, ServerReply } from '@quintaro/shared';

import { Settings } from './app.settings';
import { GlobalService } from './core/global.service';
import { PageService } from './core/page.service';
import { CheckoutAppLinks } from './core/payments/checkout-app-links';
import { DeferredLoadingController } from './core/toolkit';
import { isRefusal } from './core/reply';

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  url: string;
  /** Main entries only; the Material style shows the "-sharp" variant. */
  icon?: string;
  hidden: boolean;
  disabled: boolean;
  /** Main entries only: "user" shows with a signed-in customer, "noUser" without one. */
  roles?: Array<'user' | 'noUser'>;
  /** An operation of the shell that a tap runs. */
  action?: 'logout';
}

export const MAIN_ENTRIES: readonly MenuEntry[] = [
  {
    title: 'Iniciar sesión o crear cuenta',
    url: '/register',
    icon: 'log-out',
    hidden: false,
    disabled: false,
    roles: ['noUser'],
  },
  {
    title: 'Mi cuenta',
    url: '/user/edit',
    icon: 'person-circle',
    hidden: false,
    disabled: false,
    roles: ['user'],
  },
  {
    title: 'Ver anuncios',
    url: '/advertisements',
    icon: 'pricetag',
    hidden: false,
    disabled: false,
    roles: ['user', 'noUser'],
  },
  {
    title: 'Historial de compras',
    url: '/orders',
    icon: 'list',
    hidden: false,
    disabled: false,
    roles: ['user'],
  },
  {
    title: 'Cerrar sesión',
    url: '/login',
    icon: 'log-out',
    hidden: false,
    disabled: false,
    roles: ['user'],
    action: 'logout',
  },
];

export const FOOTER_ENTRIES: readonly MenuEntry[] = [
  { title: 'Atención al cliente', url: '/customer-support', hidden: false, disabled: false },
  { title: 'Ayuda en línea', url: '/help', hidden: false, disabled: false },
  { title: 'Términos y condiciones', url: '/terms-conditions', hidden: false, disabled: false },
  { title: 'Dejanos sugerencias', url: '/suggestions', hidden: false, disabled: false },
];

const HOME_ROUTE = '/advertisements';
export const LOADING_TEXT = 'Procesando...';
/** How often a hide waiting for the overlay's presentation tries again. */
export const HIDE_RETRY_MS = 100;

/** "Cordoba" for centre 1, "Caba" for any other; nothing without a customer. */
export function centreLabel(user: ClientRecord | null | undefined): string | undefined {
  if (!user) return undefined;
  return Number(user.IdCentroDist) === 1 ? 'Cordoba' : 'Caba';
}

/**
 * The root of the app: the side menu beside the navigation outlet, the app-wide loading
 * overlay and the start-up steps (push set-up, re-validation of a stored sign-in, splash).
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent implements OnInit {
  readonly appPages: readonly MenuEntry[];
  readonly appPagesFooter: readonly MenuEntry[];
  myAppPages: MenuEntry[] = [];
  user: ClientRecord | null = null;
  Centro: string | undefined;
  version: number | undefined;
  /** Which share button shows: Android's or iOS's. */
  Google = false;
  Ios = false;
  /** The path of the current route, for the selected entry. */
  currentPath = '';
  /** Whether a navigation has ended yet, i.e. a screen is on view. */
  private screenShown = false;

  // The loading overlay: Hidden (isLoading false), Presenting (both true), Shown (isLoading only).
  isLoading = false;
  isLoadingProcessing = false;
  loading: HTMLIonLoadingElement | undefined;

  constructor(
    private readonly pageService: PageService,
    private readonly global: GlobalService,
    private readonly loadingCtrl: DeferredLoadingController,
    private readonly navCtrl: NavController,
    private readonly router: Router,
    private readonly checkoutAppLinks: CheckoutAppLinks,
  ) {
    addIcons({
      'log-out-sharp': logOutSharp,
      'person-circle-sharp': personCircleSharp,
      'pricetag-sharp': pricetagSharp,
      'list-sharp': listSharp,
      'logo-whatsapp': logoWhatsapp,
    });
    this.appPages = MAIN_ENTRIES.map((entry) => ({ ...entry }));
    this.appPagesFooter = FOOTER_ENTRIES.map((entry) => ({ ...entry }));
    this.initializeApp();
    void this.pageService.platform.ready().then(() => this.chooseShareButton());
  }

  ngOnInit(): void {
    // The centre label follows the customer, so a sign-in after a guest start shows it too.
    this.global.getUserAsObservable().subscribe((user) => {
      this.user = user;
      this.Centro = centreLabel(user);
      this.checkMenu();
    });
  }

  initializeApp(): void {
    this.global
      .getLoadingAsObservable()
      .subscribe((loading) => (loading ? this.showLoading() : this.hideLoading()));
    void this.pageService.platform.ready().then(() => this.onDeviceReady());
    this.version = Settings.appVersion.android.code;
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.screenShown = true;
        this.currentPath = event.urlAfterRedirects.split(/[?#]/)[0];
        this.checkMenu();
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        if (event instanceof NavigationError)
          console.warn('Navigation failed:', event.url, event.error?.message ?? event.error);
        if (!this.screenShown) this.openHomeInstead();
      }
    });
  }

  /**
   * Once the device is ready (after the facade's own step): push set-up, the checkout's way back
   * by app link, re-validation of a stored sign-in, splash.
   */
  private onDeviceReady(): void {
    this.pageService.oneSignalInitialConfig();
    this.checkoutAppLinks.listen();
    this.user = this.global.getUser();
    if (this.user) {
      this.Centro = centreLabel(this.user);
      void this.checkUser();
    }
    this.global.checkUser();
    this.pageService.splashScreen
      .hide()
      .catch((error) => console.log('Splash screen not hidden', error));
  }

  /** Once the device is ready: the share button of the phone's platform; none in a browser. */
  private chooseShareButton(): void {
    const name = (this.pageService.devicePlatform ?? '').toLowerCase();
    this.Google = name === 'android';
    this.Ios = name === 'ios';
  }

  /**
   * Re-validates the stored sign-in. A refusal signs out and opens the home screen; a failed
   * request only says so, and the customer stays signed in.
   */
  async checkUser(): Promise<void> {
    const user = this.user;
    if (!user) return;
    try {
      const body: LoginRequest = { UserName: user.Mail, SoloValida: 1, Token: this.pageService.getToken(user.Id, '') };
      const reply = await this.pageService.httpPost<ServerReply>(Settings.endPoints.login, body);
      if (isRefusal(reply)) this.pageService.endSession(reply.data, HOME_ROUTE);
    } catch (error) {
      this.pageService.showError(error);
    }
  }

  checkMenu(): void {
    const role = this.user ? 'user' : 'noUser';
    this.myAppPages = this.appPages.filter((entry) => entry.roles?.includes(role));
  }

  isSelected(entry: MenuEntry): boolean {
    return !entry.disabled && entry.url === this.currentPath;
  }

  /** Runs the operation that a tapped entry names, when it names one. */
  action(entry: MenuEntry): void {
    if (entry.action === 'logout') this.logout();
  }

  logout(): void {
    this.signOutToHome();
  }

  /** Android: the store listing through the web view's share function, when it has one. */
  sSahreGogle(): void {
    const shared = this.pageService.shareSheet.webViewShare({
      url: Settings.downloadLinks.android,
    });
    shared?.then(
      () => console.log('Compartido con éxito'),
      (error) => console.log('Error al compartir', error),
    );
  }

  /** iOS: the device's share sheet with the invitation and the store listing. */
  sSahreIos(): void {
    this.pageService.shareSheet
      .share({ text: 'No te quedes afuera de Quintaro', url: Settings.downloadLinks.ios })
      .catch((error) => console.log('Error al compartir', error));
  }

  // --- loading overlay --------------------------------------------------------------------

  async showLoading(content: string = LOADING_TEXT): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.isLoadingProcessing = true;
    try {
      this.loading = await this.loadingCtrl.create({ message: content });
      await this.loading.present();
    } catch (error) {
      // No overlay is on screen: back to Hidden, which also ends a hide waiting for it.
      console.log('Loading overlay not shown', error);
      this.loading = undefined;
      this.isLoading = false;
    } finally {
      this.isLoadingProcessing = false;
    }
  }

  hideLoading(): void {
    if (!this.isLoading) return;
    if (this.isLoadingProcessing) {
      setTimeout(() => this.hideLoading(), HIDE_RETRY_MS);
      return;
    }
    const overlay = this.loading;
    this.loading = undefined;
    this.isLoading = false;
    overlay?.dismiss().catch((error) => console.log('Loading overlay not dismissed', error));
  }

  // --- internals --------------------------------------------------------------------------

  /**
   * A refused or unknown route leaves the shown screen as it is; when the app opens on such an
   * address there is no screen yet, so the home screen opens rather than a blank page.
   */
  private openHomeInstead(): void {
    // After the router has finished with the refused navigation, which resets the address.
    setTimeout(() => void this.navCtrl.navigateRoot(HOME_ROUTE));
  }

  /** Signs out and opens the home screen as the only screen of the stack. */
  private signOutToHome(): void {
    this.pageService.signOut(HOME_ROUTE);
  }
}
