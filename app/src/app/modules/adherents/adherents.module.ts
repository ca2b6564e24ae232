import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { addSharp, arrowBackSharp } from 'ionicons/icons';

import { AdherentsPageRoutingModule } from './adherents-routing.module';
import { AdherentsPage } from './adherents.page';

addIcons({ 'add-sharp': addSharp, 'arrow-back-sharp': arrowBackSharp });

@NgModule({
  imports: [CommonModule, IonicModule, AdherentsPageRoutingModule],
  declarations: [AdherentsPage],
})
export class AdherentsPageModule {}
