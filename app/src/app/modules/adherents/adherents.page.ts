import { Component } from '@angular/core';
import type { Adherent, ServerReply } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { isAccepted, isRefusal, replyList, replyText } from '../../core/reply';
import { credentialEnabled } from './credential';

/** The plain storage key of the adherent chosen with a valid credential. */
export const ADHERENT_KEY = 'adherent';
export const CREDENTIAL_DISABLED = 'La credencial esta deshabilitada!';
export const REQUEST_SENT = 'Solicitud enviada con exito!';
const { adherents: adherentsPath } = Settings.endPoints;
const methods = Settings.endPointsMethods.adherents;

/**
 * The signed-in customer as an affiliate: the adherents with their credentials, and a request
 * to add one.
 */
@Component({
  selector: 'app-adherents',
  templateUrl: 'adherents.page.html',
  styleUrls: ['adherents.page.scss'],
  standalone: false,
})
export class AdherentsPage extends BasePage {
  adherents: Adherent[] = [];
  /** The clock of the credential check. */
  now: () => Date = () => new Date();
  /** Only the latest list request may fill the list. */
  private listRequest = 0;

  constructor(pageService: PageService) {
    super(pageService);
  }

  ionViewWillEnter(): void {
    void this.getAdherents();
  }

  /** A customer without a `cuil` is no affiliate: there is nobody to ask for. */
  async getAdherents(): Promise<void> {
    const cuil = this.global.getUser()?.cuil;
    const request = ++this.listRequest;
    if (typeof cuil !== 'string' || cuil === '') {
      this.adherents = [];
      return;
    }
    let reply: ServerReply;
    try {
      reply = await this.pageService.httpGet<ServerReply>(
        `${adherentsPath}${methods.getAdherentsOfAffiliate}/${encodeURIComponent(cuil)}`,
      );
    } catch (error) {
      console.log('Adherents not loaded', error);
      if (request === this.listRequest) this.pageService.showError(error);
      return;
    }
    if (request !== this.listRequest) return;
    if (isRefusal(reply)) this.pageService.showError(replyText(reply));
    else this.adherents = replyList<Adherent>(reply) ?? this.adherents;
  }

  goToCredential(adherent: Adherent): void {
    if (!credentialEnabled(adherent, this.now())) {
      this.pageService.showError(CREDENTIAL_DISABLED);
      return;
    }
    this.global.save(ADHERENT_KEY, adherent);
    void this.pageService.navigateRoute('/credential/adherent');
  }

  /** Sends the request and tells the customer at once that it is being handled. */
  async presentAlert(): Promise<void> {
    void this.sendMail();
    const alert = await this.pageService.alertCtrl.create({
      header: 'Consulta en proceso',
      message: 'Su consulta esta en proceso, nos contáctaremos a la brevedad.',
      buttons: ['Aceptar'],
    });
    void alert.onDidDismiss().then(({ role }) => console.log('Request notice closed', role));
    await alert.present();
  }

  /** Only a request the back-end took counts as sent; a refusal or a failure shows its text. */
  async sendMail(): Promise<void> {
    try {
      const reply = await this.pageService.httpPost<ServerReply>(
        `${adherentsPath}${methods.addAdherent}`,
        this.global.getUser(),
      );
      if (isAccepted(reply)) this.pageService.showSuccess(REQUEST_SENT);
      else this.pageService.showError(replyText(reply));
    } catch (error) {
      this.pageService.showError(error);
    }
  }
}
