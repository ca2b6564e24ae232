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
        <ion-icon slot="icon-only" name="remove"></ion-icon>
      }
    </ion-button>
    <span class="quantity">{{ quantity }}</span>
    <ion-button class="step plus" size="small" fill="outline" aria-label="Agregar uno" [disabled]="disabled" (click)="plus.emit()">
      @if (!disabled) {
        <ion-icon slot="icon-only" name="add"></ion-icon>
      }
    </ion-button>
  `,
  // The buttons take part in the row's own flex layout.
  styles: [':host { display: contents; }', '.quantity { min-width: 24px; text-align: center; font-weight: 700; }'],
  standalone: false,
})
export class QuantityStepperComponent {
  @Input() quantity: number | undefined;
  @Input() disabled = false;
  @Output() readonly minus = new EventEmitter<void>();
  @Output() readonly plus = new EventEmitter<void>();
}
