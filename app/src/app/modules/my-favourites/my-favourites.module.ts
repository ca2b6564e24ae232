/*
 * Bundles the usual-products screen with its own route and what its template draws on: Angular's
 * common directives, the listed Ionic components and SharedModule.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedModule } from '../../shared/shared.module';
import { MyFavouritesPageRoutingModule } from './my-favourites-routing.module';
import { MyFavouritesPage } from './my-favourites.page';

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [
  IonButton,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
];

/**
 * A further Ionic tag in the template needs its component in the list above, unless SharedModule
 * exports it; otherwise Angular reports an unknown element.
 */
@NgModule({
  imports: [CommonModule, ...IONIC_COMPONENTS, SharedModule, MyFavouritesPageRoutingModule],
  declarations: [MyFavouritesPage],
})
export class MyFavouritesPageModule {}
