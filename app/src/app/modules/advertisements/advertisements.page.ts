/*
 * Drives the home screen from Ionic's lifecycle hooks: entry clears the preloaded rows, switches
 * the side menu off and starts several requests without waiting for them, so a slow or failed one
 * does not hold up the rest. The centre kept in storage ties them together: initialize saves the
 * customer's first, and centre() reads it back for the request bodies. Accepted offers lead to a
 * second platform and version check. The offers and version requests go through askQuietly, which
 * turns failures and refusals into undefined, so their callers return early and keep earlier
 * values.
 */
import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { firstValueFrom } from 'rxjs';
import { DEFAULT_CENTRE, PRELOADED_CATEGORY_ID } from '@quintaro/shared';
import type { Advertisement, AppVersionRequest, CatalogueProduct, CentreRequest, NumberLike, ServerReply } from '@quintaro/shared';

import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { isAccepted, replyList } from '../../core/reply';
import { fillTemplate, storedCentre } from '../../core/request-templates';
import { RAW_KEYS, writeRaw } from '../../core/raw-storage';
import { OffersAhead } from './offers-ahead';

/** The category whose first page the home screen loads ahead for the catalogue. */
export const PRELOAD_CATEGORY_ID = PRELOADED_CATEGORY_ID;

/** The back-end's latest version code as a whole number, or undefined when it gives none. */
export function versionCode(data: unknown): number | undefined {
  // A fraction is cut, so 70.9 becomes 70; NaN and the infinities count as no version.
  if (typeof data === 'number') return Number.isFinite(data) ? Math.trunc(data) : undefined;
  if (typeof data !== 'string') return undefined;
  // parseInt stops at the first character that is not a digit, so '70.9' gives 70 and 'abc' gives
  // NaN.
  const parsed = parseInt(data, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/**
 * Home screen: the offers of the customer's centre, the entry check and the forced-update
 * check; for a signed-in customer it also stores the centre, loads the first catalogue page
 * ahead and fetches the agreement notice that the catalogue shows.
 */
@Component({
  selector: 'app-advertisements',
  templateUrl: 'advertisements.page.html',
  styleUrls: ['advertisements.page.scss'],
  standalone: false,
})
export class AdvertisementsPage extends BasePage {
  advertisements: Advertisement[] = [];
  /**
   * Starts true, so the button is there until an entry check says otherwise.
   */
  btncontinuar = true;
  outdatedVersion = false;
  IconoGoogle = false;
  IconoIos = false;
  platform: string | undefined;
  version: number | undefined;
  /**
   * Used by goHome as the centre for someone who has none stored; requests read the stored centre
   * through centre() instead.
   */
  IdCentroDist = DEFAULT_CENTRE;
  products: CatalogueProduct[] = [];


  private readonly menuCtrl = inject(MenuController);
  private readonly offersAhead = inject(OffersAhead);

  constructor(pageService: PageService) {
    super(pageService);
    this.backButtonAction = () => this.pageService.navigateBack();
  }

  ionViewWillEnter(): void {
    // Cleared before anything is requested, so the catalogue cannot pick up rows of an earlier
    // visit if this preload is refused or not sent.
    localStorage.removeItem(RAW_KEYS.preloadCategory);
    localStorage.removeItem(RAW_KEYS.preload);
    void this.menuCtrl.enable(false);
    this.initialize();
    this.getPlatform();
    void this.checkEntry();
  }

  ionViewDidLeave(): void {
    void this.menuCtrl.enable(true);
  }

  /** The update notice shows on the phones only. */
  get showUpdateNotice(): boolean {
    return this.outdatedVersion && this.pageService.devicePlatform !== 'browser';
  }

  initialize(): void {
    const centre = this.user?.IdCentroDist;
    if (this.user && centre) {
      // Saved before the calls below, because both build their bodies at once from the stored
      // centre.
      this.global.save(this.settings.storage.idDistribCenter, centre);
      void this.getProductsByCategory();
    }
    void this.getAdvertisements();
  }

  getAdvertisements(): void {
    void this.fetchOffers();
    if (this.user) void this.fetchAgreement(this.user.Id);
  }

  async getProductsByCategory(): Promise<void> {
    this.products = [];
    // fillTemplate writes into this shared settings object, so the values of one request stay in
    // it for the next reader. MuestraSinStock is taken from the template itself, with 1 when it
    // holds none.
    const template = this.settings.bodyPost.getProductsByCategory as Record<string, unknown>;
    const body = fillTemplate(template, {
      Token: this.pageService.getToken(this.user!.Id, ''),
      MuestraSinStock: template['MuestraSinStock'] ?? 1,
      IdCentroDist: this.centre(),
      IdCategoria: PRELOAD_CATEGORY_ID,
      IdSubCategoria: '0',
      CantInicio: 0,
      CantMostrar: this.settings.pagination.searchByCategory,
    });
    let reply: ServerReply<CatalogueProduct[]>;
    try {
      reply = await this.pageService.httpPost(this.settings.endPoints.getProductsByCategory, body);
    } catch {
      // The preload is optional: on failure nothing is stored, and entry has already removed the
      // old rows.
      return;
    }
    const rows = replyList<CatalogueProduct>(reply);
    if (!rows) return;
    this.products.push(...rows);
    writeRaw(RAW_KEYS.preload, this.products);
  }

  getPlatform(): void {
    const device = this.pageService.devicePlatform;
    if (device === 'android') this.platform = this.settings.platforms.android;
    if (device === 'ios') this.platform = this.settings.platforms.ios;
    // Comes last so that it overrides the lines above: an Android device outside the native shell
    // ends up as web.
    if (device === 'browser' || !this.pageService.device.isNative()) this.platform = this.settings.platforms.web;
    void this.getVersion();
  }

  async getVersion(): Promise<void> {
    const body: AppVersionRequest = { IdApp: this.platform, IdCentroDist: this.centre() };
    const reply = await this.askQuietly(this.settings.endPoints.getVersion, body, 'Version check');
    if (!reply) return;
    // An accepted reply with no readable code clears the version, and checkVersion then withdraws
    // an earlier outdated mark; a failed or refused request leaves both as they were.
    this.version = versionCode(reply.data);
    const device = this.pageService.devicePlatform;
    if (device === 'android') {
      this.IconoGoogle = true;
      this.IconoIos = false;
    } else if (device === 'ios') {
      this.IconoGoogle = false;
      this.IconoIos = true;
    }
    this.checkVersion();
  }

  checkVersion(): void {
    const { platforms, appVersion } = this.settings;
    const version = this.version;
    // Strictly greater, so an installed 69 is outdated at 70 and not at 69. The web platform
    // matches neither branch and does not become outdated.
    this.outdatedVersion =
      version !== undefined &&
      ((this.platform === platforms.android && version > appVersion.android.code) ||
        (this.platform === platforms.ios && version > appVersion.ios.code));
  }

  goHome(): void {
    const centreKey = this.settings.storage.idDistribCenter;
    if (this.global.load(centreKey) === undefined) this.global.save(centreKey, this.IdCentroDist);
    void this.pageService.navigateRoute('products');
  }

  downloadApp(): void {
    const device = this.pageService.devicePlatform;
    if (device === 'android') this.pageService.iab.create(this.settings.downloadLinks.android, '_system');
    else if (device === 'ios') this.pageService.iab.create(this.settings.downloadLinks.ios, '_system');
  }

  /** A centre chooser; nothing in the app opens it at present. */
  async showLocationOptions(): Promise<void> {
    const alert = await this.pageService.alertCtrl.create({
      header: '¿Cuál es tu ubicación?',
      backdropDismiss: false,
      inputs: [
        { type: 'radio', label: 'Buenos Aires', value: 2 },
        { type: 'radio', label: 'Córdoba', value: 1 },
      ],
      buttons: [
        {
          text: 'Aceptar',
          handler: (centre: number | undefined) => {
            // Returning false keeps the alert open until a centre is picked.
            if (centre === undefined || centre === null) return false;
            this.global.save(this.settings.storage.idDistribCenter, centre);
            this.getAdvertisements();
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  private async fetchOffers(): Promise<void> {
    const body: CentreRequest = { IdCentroDist: this.centre() };
    // take hands over a matching answer requested during start, if there is one, and gives it only
    // once; otherwise askQuietly sends the request itself.
    const reply = await this.askQuietly(this.settings.endPoints.getSaleProducts, body, 'Offers', this.offersAhead.take(body));
    if (!reply) return;
    this.advertisements = replyList<Advertisement>(reply) ?? [];
    this.getPlatform();
  }

  private async fetchAgreement(customerId: number): Promise<void> {
    try {
      const reply = await firstValueFrom(this.pageService.httpService.getConvenios<ServerReply>(customerId));
      // A refusal is no notice: the one stored stays as it was.
      if (isAccepted(reply)) writeRaw(RAW_KEYS.agreement, reply);
    } catch {
      // No notice this time; the stored one (if any) stays.
    }
  }

  private async checkEntry(): Promise<void> {
    try {
      const reply = await firstValueFrom(this.pageService.httpService.get_HabilitarIngreso<ServerReply>());
      // For this endpoint the envelope's flag is the answer itself: truthy opens entry.
      this.btncontinuar = !!reply?.isError;
    } catch {
      // The last answer stands.
    }
  }

  /**
   * A request without the overlay (or its answer already on the way, `sent`); a failure or a
   * refusal is only logged, and gives nothing.
   */
  private async askQuietly(path: string, body: unknown, what: string, sent?: Promise<ServerReply>): Promise<ServerReply | undefined> {
    let reply: ServerReply;
    try {
      // The right side of ?? is not evaluated when sent exists, so no second request goes out; a
      // rejected sent is caught here like a failed post.
      reply = await (sent ?? this.pageService.httpPost<ServerReply>(path, body, false));
    } catch (error) {
      console.log(`${what} failed`, error);
      return undefined;
    }
    if (isAccepted(reply)) return reply;
    console.log(`${what} refused`, reply?.data);
    return undefined;
  }

  /**
   * Read from storage on each call, so a centre saved a moment ago is already used.
   */
  private centre(): NumberLike | undefined {
    return storedCentre(this.global.load(this.settings.storage.idDistribCenter));
  }
}
