import { Component } from '@angular/core';
import type { ClientRecord } from '@quintaro/shared';

import { ContactCentre, Settings } from '../../app.settings';
import { BasePage } from '../../core/base.page';
import { PageService, CATALOGUE_ROUTE } from '../../core/page.service';
import { readRaw } from '../../core/raw-storage';

/** First name, one blank and surname, leaving out whichever is missing. */
export function customerName(customer: Partial<ClientRecord> | undefined): string {
  return [customer?.Nombre, customer?.Apellido]
    .map((part) => String(part ?? '').trim())
    .filter(Boolean)
    .join(' ');
}

/** Support by WhatsApp or a phone call, always to the Córdoba centre. */
@Component({
  selector: 'app-customer-support',
  templateUrl: 'customer-support.page.html',
  styleUrls: ['customer-support.page.scss'],
  standalone: false,
})
export class CustomerSupportPage extends BasePage {
  readonly centre: ContactCentre = Settings.contactInfo;

  constructor(pageService: PageService) {
    super(pageService);
    this.backButtonAction = () => this.backHome();
  }

  backHome(): void {
    this.pageService.navigateBack(CATALOGUE_ROUTE);
  }

  goWsp(): void {
    this.openChat(Settings.contactInfo);
  }

  goCall(): void {
    this.call(Settings.contactInfo);
  }

  goWspBA(): void {
    this.openChat(Settings.contactInfoBA);
  }

  goCallBA(): void {
    this.call(Settings.contactInfoBA);
  }

  /** The chat opens outside the app, in the system browser, which hands it to WhatsApp. */
  private openChat(centre: ContactCentre): void {
    // The record stored at the moment of the tap; a guest, or an unreadable text, is nobody.
    const customer = readRaw<Partial<ClientRecord>>(Settings.storage.user);
    const build =
      this.pageService.devicePlatform === 'ios' ? centre.whatsapp.ios : centre.whatsapp.android;
    this.pageService.iab.create(build(customerName(customer), customer?.Id), '_system');
  }

  private call(centre: ContactCentre): void {
    this.pageService.callNumber
      .callNumber(centre.phoneNumber, true)
      .then((result) => console.log('Launched dialer!', result))
      .catch((error) => console.log('Error launching dialer', error));
  }
}
