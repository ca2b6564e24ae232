import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { OrderChange, OrderInProgressSummary } from '@quintaro/shared';

/** The "Motivo" of a product that was missing and refunded; any other is a substitution. */
export const MISSING_PRODUCT = 'Faltante';

/** "Novedades": the changes the shop made to an order in progress. */
@Component({
  selector: 'app-modal-novedades',
  templateUrl: 'modal-novedades.component.html',
  styleUrls: ['modal-novedades.component.scss'],
  standalone: false,
})
export class ModalNovedadesComponent {
  @Input() detallePedido: OrderInProgressSummary | undefined;

  private readonly modalCtrl = inject(ModalController);
  readonly missing = MISSING_PRODUCT;

  get changes(): OrderChange[] {
    const changes = this.detallePedido?.PedidosCambios;
    return Array.isArray(changes) ? changes : [];
  }

  cerrarModal(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
