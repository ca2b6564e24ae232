/*
 * Assembles the help screen with its route, the shared module and the toolkit components it needs,
 * and registers two icons by name.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { arrowBackSharp, chevronForwardSharp } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { HelpPageRoutingModule } from './help-routing.module';
import { HelpPage } from './help.page';

// Runs when this module is first evaluated, so the icons are known before the screen renders. Each
// key is the name an ion-icon asks for; renaming one here means renaming it in the templates too.
addIcons({ 'arrow-back-sharp': arrowBackSharp, 'chevron-forward-sharp': chevronForwardSharp });

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader];

@NgModule({
  imports: [CommonModule, ...IONIC_COMPONENTS, SharedModule, HelpPageRoutingModule],
  declarations: [HelpPage],
})
export class HelpPageModule {}
