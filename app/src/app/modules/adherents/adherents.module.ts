/*
 * Bundles the adherents screen with its route, the shared module and the six Ionic components
 * listed below, which are standalone and therefore go into imports, while the page itself is
 * declared here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { addSharp, arrowBackSharp } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { AdherentsPageRoutingModule } from './adherents-routing.module';
import { AdherentsPage } from './adherents.page';

// Runs once when the module is loaded, so both icon names are registered before a template can ask
// for them.
addIcons({ 'add-sharp': addSharp, 'arrow-back-sharp': arrowBackSharp });

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList];

@NgModule({
  imports: [CommonModule, ...IONIC_COMPONENTS, SharedModule, AdherentsPageRoutingModule],
  declarations: [AdherentsPage],
})
export class AdherentsPageModule {}
