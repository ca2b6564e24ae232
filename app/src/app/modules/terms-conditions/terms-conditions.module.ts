import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';

import { TermsConditionsPageRoutingModule } from './terms-conditions-routing.module';
import { TermsConditionsPage } from './terms-conditions.page';

addIcons({ 'arrow-back-sharp': arrowBackSharp });

@NgModule({
  imports: [CommonModule, IonicModule, TermsConditionsPageRoutingModule],
  declarations: [TermsConditionsPage],
})
export class TermsConditionsPageModule {}
