import { CUSTOM_ELEMENTS_SCHEMA, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { PipesModule } from './core/pipes/pipes.module';
import { provideToolkit } from './core/toolkit';
import { provideOffersAhead } from './modules/advertisements/offers-ahead';

/**
 * The toolkit's components the shell uses: each module imports only its own, so the others
 * stay out of the build. The menu's icons are left to the icon element that the toolkit's
 * items define anyway (hence the custom-elements schema): the Angular wrapper of
 * `<ion-icon>` would bring a second copy of it into the first load.
 */
const IONIC_COMPONENTS = [
  IonApp,
  IonSplitPane,
  IonMenu,
  IonMenuToggle,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonRouterOutlet,
  IonRouterLink,
];

/**
 * The root module. Ionic runs in its Material style on every platform, iOS included; its
 * route-reuse strategy keeps screens alive in the navigation stack, so a navigation to a route
 * already in the stack returns to that screen. The device services are root-provided
 * injectables of core/platform, created on first use.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, ...IONIC_COMPONENTS, AppRoutingModule, PipesModule],
  // Zone-based change detection: replies, timers and toolkit events refresh the screens.
  providers: [
    provideZoneChangeDetection(),
    // First of the start-up steps: the offers travel while the rest of the app starts.
    provideOffersAhead(),
    provideToolkit({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
  ],
  bootstrap: [AppComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
