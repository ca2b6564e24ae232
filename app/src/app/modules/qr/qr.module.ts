/*
 * Bundles the QR screen with its route, Angular's common directives and the Ionic elements its
 * template may use.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';

import { QrPageRoutingModule } from './qr-routing.module';
import { QrPage } from './qr.page';

// Runs once, when this module is first evaluated and before the page can render, so an icon asked
// for by the name `arrow-back-sharp` is already registered.
addIcons({ 'arrow-back-sharp': arrowBackSharp });

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar];

@NgModule({
  imports: [CommonModule, ...IONIC_COMPONENTS, QrPageRoutingModule],
  declarations: [QrPage],
})
export class QrPageModule {}
