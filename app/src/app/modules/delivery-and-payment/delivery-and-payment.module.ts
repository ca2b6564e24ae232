/*
 * Bundles the hub page with the form, Ionic and shared pieces its template needs, and binds the
 * HUB_PAY_FLOWS token to HubPaymentService, so the page asks for the pay flows by token without
 * importing the service. The routing module supplies the page's route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  locationOutline,
  calendarOutline,
  cardOutline,
  chevronUp,
  chevronDown,
} from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { HUB_PAY_FLOWS } from '../../core/checkout/hub-pay-flows';
import { DeliveryAndPaymentPageRoutingModule } from './delivery-and-payment-routing.module';
import { DeliveryAndPaymentPage } from './delivery-and-payment.page';
import { HubPaymentService } from './hub-payment.service';

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
];

/**
 * The flows are provided in this module, so whatever injects HUB_PAY_FLOWS has to be created under
 * its injector, as the page is.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ...IONIC_COMPONENTS,
    SharedModule,
    DeliveryAndPaymentPageRoutingModule,
  ],
  declarations: [DeliveryAndPaymentPage],
  providers: [{ provide: HUB_PAY_FLOWS, useClass: HubPaymentService }],
})
export class DeliveryAndPaymentPageModule {
  /**
   * Runs when Angular creates the module, before the page renders, so the names are known when an
   * ion-icon asks for them.
   */
  constructor() {
    // The icons of these screens travel with their code instead of being fetched one by one.
    addIcons({
      'location-outline': locationOutline,
      'calendar-outline': calendarOutline,
      'card-outline': cardOutline,
      'chevron-up': chevronUp,
      'chevron-down': chevronDown,
    });
  }
}
