import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { loadGatewayScript } from './app/core/payments/gateway';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The card gateway's script loads with the start page, so it is there when the checkout needs it.
loadGatewayScript();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
