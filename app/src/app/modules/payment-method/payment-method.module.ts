/*
 * Puts together the payment screen: its route, the shared parts, the Ionic components its template
 * names and FormsModule, which lets form controls bind with ngModel. The components are listed one
 * by one in a constant that is spread into the imports, and creating the module registers the two
 * icons of the screen.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, cardOutline } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { PaymentMethodPageRoutingModule } from './payment-method-routing.module';
import { PaymentMethodPage } from './payment-method.page';

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonToolbar,
];

/**
 * The declared page sees only what is imported here, so FormsModule must stay for as long as its
 * template uses ngModel.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ...IONIC_COMPONENTS,
    SharedModule,
    PaymentMethodPageRoutingModule,
  ],
  declarations: [PaymentMethodPage],
})
export class PaymentMethodPageModule {
  /**
   * Angular creates the module before the page, so the names are known when the first ion-icon
   * renders.
   */
  constructor() {
    // The icons of this screen travel with its code instead of being fetched one by one.
    addIcons({ add, 'card-outline': cardOutline });
  }
}
