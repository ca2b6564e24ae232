/*
 * Bundles the purchases screen: its page, the list of orders in progress and the modal, together
 * with the routes and the Ionic components their templates use. Importing the module brings the
 * child route along, and creating it registers the one icon the tracker needs. A new Ionic tag in
 * one of these templates also needs its component in the list below, or Angular will not recognise
 * it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { sync } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { PurchasesgPageRoutingModule } from './purchases-routing.module';
import { PurchasesgPage } from './purchases.page';
import { ModalNovedadesComponent } from './orders-in-progress/modal-novedades.component';
import { OrdersInProgressComponent } from './orders-in-progress/orders-in-progress.component';

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
];

/**
 * The three components are declared but not exported, so templates of other modules cannot use
 * their tags. The Ionic list is spread into the imports because those are standalone components,
 * which may not be declared here.
 */
@NgModule({
  imports: [CommonModule, ...IONIC_COMPONENTS, SharedModule, PurchasesgPageRoutingModule],
  declarations: [PurchasesgPage, OrdersInProgressComponent, ModalNovedadesComponent],
  // The modal's code comes with the screen that opens it, not with the app's first load.
  providers: [ModalController],
})
export class PurchasesPageModule {
  /**
   * Runs once when Angular creates the module, which is before its page is rendered, so the icon
   * is already registered under the name "sync" when a template asks for it.
   */
  constructor() {
    // The tracker's refresh icon travels with the screen's code instead of being fetched.
    addIcons({ sync });
  }
}
