import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { credentialAddress, QR_CORRECTION_LEVEL, qrPicture } from './credential-qr';

/** One QR code: the address of the credential page of the affiliate named in the route. */
@Component({
  selector: 'app-qr',
  templateUrl: 'qr.page.html',
  styleUrls: ['qr.page.scss'],
  standalone: false,
})
export class QrPage extends BasePage {
  readonly qrElementType = 'url';
  readonly qrCorrectionLevel = QR_CORRECTION_LEVEL;
  affiliateId = '';
  qrValue = '';
  /** The drawn code of `qrValue`, as a picture address. */
  qrImage: string | undefined;

  constructor(
    pageService: PageService,
    private readonly route: ActivatedRoute,
  ) {
    super(pageService);
  }

  ionViewWillEnter(): void {
    this.affiliateId = this.route.snapshot.paramMap.get('id') ?? '';
    this.qrValue = credentialAddress(this.affiliateId);
    void this.draw(this.qrValue);
  }

  /** A drawing that ends after the id has changed again belongs to the old id and is dropped. */
  private async draw(value: string): Promise<void> {
    try {
      const picture = await qrPicture(value);
      if (value === this.qrValue) this.qrImage = picture;
    } catch (error) {
      console.log('QR code not drawn', error);
    }
  }
}
