import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';

import { OrdersPageRoutingModule } from './orders-routing.module';
import { OrdersPage } from './orders.page';

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
];

@NgModule({
  imports: [CommonModule, ...IONIC_COMPONENTS, OrdersPageRoutingModule],
  declarations: [OrdersPage],
})
export class OrdersPageModule {
  constructor() {
    // The icons of this screen travel with its code instead of being fetched one by one.
    addIcons({ 'arrow-back': arrowBack, checkmark });
  }
}
