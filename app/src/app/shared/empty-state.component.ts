import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The white-bag panel of a list with nothing to show, with the way back to the catalogue. */
@Component({
  selector: 'app-empty-state',
  template: `
    <img src="assets/imgs/bolsa_blanca.svg" alt="" />
    <p class="lead">{{ lead }}</p>
    <p>¡Animate y liberate de las compras!</p>
    <ion-button color="light" (click)="goToProducts.emit()">Ir a la góndola</ion-button>
  `,
  styleUrls: ['empty-state.component.scss'],
  host: { class: 'empty-state' },
  standalone: false,
})
export class EmptyStateComponent {
  @Input() lead = '';
  @Output() readonly goToProducts = new EventEmitter<void>();
}
