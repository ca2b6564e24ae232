/*
 * Bundles the delivery address screen: declares its page, supplies template-driven form
 * directives, the shared module and the toolkit components, and takes the route from the routing
 * module. The icon is registered when the module is created.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { DeliveryAddressPageRoutingModule } from './delivery-address-routing.module';
import { DeliveryAddressPage } from './delivery-address.page';

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonTextarea,
];

/**
 * The component list is spread into the imports, so a toolkit element newly used in the template
 * has to be added to that list to be recognised.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ...IONIC_COMPONENTS,
    SharedModule,
    DeliveryAddressPageRoutingModule,
  ],
  declarations: [DeliveryAddressPage],
})
export class DeliveryAddressPageModule {
  /**
   * Angular creates the module before it can create the page, so the icon is registered by the
   * first rendering.
   */
  constructor() {
    // The icons of these screens travel with their code instead of being fetched one by one.
    addIcons({ 'location-outline': locationOutline });
  }
}
