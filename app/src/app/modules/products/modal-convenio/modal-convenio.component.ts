import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ServerReply } from '@quintaro/shared';

import { RAW_KEYS, readRaw } from '../../../core/raw-storage';

type AgreementNotice = ServerReply<{ Vista?: string } | undefined>;

/**
 * The customer's agreement notice. Its HTML comes from the back-end and is shown through
 * Angular's sanitising [innerHTML]: scripts, event attributes and javascript: links are dropped.
 * Only the close button removes the stored notice.
 */
@Component({
  selector: 'app-modal-convenio',
  templateUrl: 'modal-convenio.component.html',
  styleUrls: ['modal-convenio.component.scss'],
  standalone: false,
})
export class ModalConvenioComponent {
  readonly convenio = readRaw<AgreementNotice>(RAW_KEYS.agreement);

  private readonly modalCtrl = inject(ModalController);

  get vista(): string {
    const vista = this.convenio?.data?.Vista;
    return typeof vista === 'string' ? vista : '';
  }

  dismissModal(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
    localStorage.removeItem(RAW_KEYS.agreement);
  }
}
