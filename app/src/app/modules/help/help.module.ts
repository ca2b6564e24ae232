import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowBackSharp, chevronForwardSharp } from 'ionicons/icons';

import { HelpPageRoutingModule } from './help-routing.module';
import { HelpPage } from './help.page';

addIcons({ 'arrow-back-sharp': arrowBackSharp, 'chevron-forward-sharp': chevronForwardSharp });

@NgModule({
  imports: [CommonModule, IonicModule, HelpPageRoutingModule],
  declarations: [HelpPage],
})
export class HelpPageModule {}
