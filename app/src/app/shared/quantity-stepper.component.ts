import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The minus button, the quantity and the plus button of a product in the open order. A
 * disabled stepper (a line whose product ran out) shows both buttons empty.
 */
@Component({
  selector: 'app-quantity-stepper',
  template: `
    <ion-button class="step minus" size="small" fill="outline" aria-label="Quitar uno" [disabled]="disabled" (click)="minus.emit()">
      @if (!disabled) {
        <ion-icon slot="icon-only" aria-hidden="true" name="remove"></ion-icon>
      }
    </ion-button>
    <span class="quantity">{{ quantity }}</span>
    <ion-button class="step plus" size="small" fill="outline" aria-label="Agregar uno" [disabled]="disabled" (click)="plus.emit()">
      @if (!disabled) {
        <ion-icon slot="icon-only" aria-hidden="true" name="add"></ion-icon>
      }
    </ion-button>
  `,
  // The buttons take part in the row's own flex layout; each is a whole fingertip wide and high.
  styles: `
    @use '../../theme/tap-target' as tap;

    :host {
      display: contents;
    }

    .step {
      @include tap.tap-target;
      height: tap.$size;
      margin: 0;
    }

    .quantity {
      min-width: 24px;
      text-align: center;
      font-weight: 700;
    }
  `,
  standalone: false,
})
export class QuantityStepperComponent {
  @Input() quantity: number | undefined;
  @Input() disabled = false;
  @Output() readonly minus = new EventEmitter<void>();
  @Output() readonly plus = new EventEmitter<void>();
}
