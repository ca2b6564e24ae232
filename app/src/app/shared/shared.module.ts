import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { add, arrowForward, close, remove, search } from 'ionicons/icons';

import { CartControlsComponent } from './cart-controls.component';
import { EmptyStateComponent } from './empty-state.component';
import { CartLinePipe, FallbackPictureDirective, MoneyPipe, ProductBadgePipe, RowPicturePipe } from './pipes';
import { QuantityStepperComponent } from './quantity-stepper.component';

const SHARED = [
  RowPicturePipe,
  ProductBadgePipe,
  CartLinePipe,
  MoneyPipe,
  FallbackPictureDirective,
  QuantityStepperComponent,
  CartControlsComponent,
  EmptyStateComponent,
];

/** The widgets of the screens that show products, their pictures and the open order. */
@NgModule({
  imports: [IonicModule],
  declarations: SHARED,
  exports: SHARED,
})
export class SharedModule {
  constructor() {
    // The icons these screens use travel with their code instead of being fetched one by one.
    addIcons({ add, remove, search, close, 'arrow-forward': arrowForward });
  }
}
