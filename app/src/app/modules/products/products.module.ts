/*
 * Bundles the product list screen, its subcategory component and the agreement pop-up with the
 * Ionic pieces, shared parts and routes they need. The components are declared here, so their
 * templates can use only what this module declares or imports; an Ionic tag new to them needs its
 * component in the list unless SharedModule exports it. ProductsPage opens the pop-up by passing
 * its class to ModalController.create.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { ModalConvenioComponent } from './modal-convenio/modal-convenio.component';
import { ProductsPageRoutingModule } from './products-routing.module';
import { ProductsPage } from './products.page';
import { SharedModule } from '../../shared/shared.module';
import { SubcategoriaComponent } from './subcategoria/subcategoria.component';

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSearchbar,
  IonToolbar,
];

/**
 * ModalController is provided here because ProductsPage and ModalConvenioComponent both inject it.
 * A testing module that imports this one can still replace it, since its own providers win over
 * those of its imports.
 */
@NgModule({
  imports: [CommonModule, ...IONIC_COMPONENTS, SharedModule, ProductsPageRoutingModule],
  declarations: [ProductsPage, SubcategoriaComponent, ModalConvenioComponent],
  // The modal's code comes with the screen that opens it, not with the app's first load.
  providers: [ModalController],
})
export class ProductsPageModule {}
