import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBackSharp, arrowForward, close, remove, search } from 'ionicons/icons';

import { CartControlsComponent } from './cart-controls.component';
import { EmptyStateComponent } from './empty-state.component';
import { PageHeaderComponent } from './page-header.component';
import { FallbackPictureModule } from './fallback-picture';
import { CartLinePipe, MoneyPipe, ProductBadgePipe, RowPicturePipe } from './pipes';
import { QuantityStepperComponent } from './quantity-stepper.component';
import { SearchbarNamesDirective } from './searchbar-names.directive';

const SHARED = [
  RowPicturePipe,
  ProductBadgePipe,
  CartLinePipe,
  MoneyPipe,
  QuantityStepperComponent,
  CartControlsComponent,
  EmptyStateComponent,
  PageHeaderComponent,
  SearchbarNamesDirective,
];

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
];

/** The widgets the screens share: their header, and those showing products, pictures and the open order. */
@NgModule({
  imports: [...IONIC_COMPONENTS, FallbackPictureModule],
  declarations: SHARED,
  exports: [...SHARED, FallbackPictureModule],
})
export class SharedModule {
  constructor() {
    // The icons these screens use travel with their code instead of being fetched one by one.
    addIcons({
      add,
      remove,
      search,
      close,
      'arrow-forward': arrowForward,
      'arrow-back-sharp': arrowBackSharp,
    });
  }
}
