import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { CartLine } from '@quintaro/shared';

import { QuantityOption, Settings } from '../app.settings';

/**
 * A product row's cart controls: "Agregar" for a product the open order does not hold, the
 * quantity stepper for one it does; each tap emits its quantity option for `addProduct`. With
 * `addWhileEmpty`, a line that holds no units (the product ran out) shows "Agregar" beside its
 * stepper.
 */
@Component({
  selector: 'app-cart-controls',
  template: `
    @if (addWhileEmpty ? !line?.Cantidad : !line) {
      <ion-button class="add" size="small" (click)="step.emit(options.addToCart)">Agregar</ion-button>
    }
    @if (line) {
      <app-quantity-stepper [quantity]="line.Cantidad" (minus)="step.emit(options.subtract)" (plus)="step.emit(options.add)"></app-quantity-stepper>
    }
  `,
  styles: `
    @use '../../theme/tap-target' as tap;

    .add {
      @include tap.tap-target;
      height: tap.$size;
      margin: 0;
    }
  `,
  standalone: false,
})
export class CartControlsComponent {
  @Input() line: CartLine | undefined;
  @Input() addWhileEmpty = false;
  @Output() readonly step = new EventEmitter<QuantityOption>();

  readonly options = Settings.quantity;
}
