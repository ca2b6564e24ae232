import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { PipesModule } from './core/pipes/pipes.module';

/**
 * The root module. Ionic runs in its Material style on every platform, iOS included; its
 * route-reuse strategy keeps screens alive in the navigation stack, so a navigation to a route
 * already in the stack returns to that screen. The device services are root-provided
 * injectables of core/platform, created on first use.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot({ mode: 'md' }), AppRoutingModule, PipesModule],
  // Zone-based change detection: replies, timers and toolkit events refresh the screens.
  providers: [provideZoneChangeDetection(), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }, provideHttpClient()],
  bootstrap: [AppComponent],
})
export class AppModule {}
