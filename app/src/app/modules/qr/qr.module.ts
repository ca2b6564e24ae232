import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';

import { QrPageRoutingModule } from './qr-routing.module';
import { QrPage } from './qr.page';

addIcons({ 'arrow-back-sharp': arrowBackSharp });

@NgModule({
  imports: [CommonModule, IonicModule, QrPageRoutingModule],
  declarations: [QrPage],
})
export class QrPageModule {}
