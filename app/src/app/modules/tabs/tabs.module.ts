/*
 * Bundles the tab bar page with its child routes and the Ionic tab, label and badge components.
 * TabsPage is declared but not exported, so other modules reach it through the routes and not by
 * its selector.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [IonBadge, IonLabel, IonTabBar, IonTabButton, IonTabs];

@NgModule({
  imports: [CommonModule, ...IONIC_COMPONENTS, TabsPageRoutingModule],
  declarations: [TabsPage],
})
export class TabsPageModule {}
