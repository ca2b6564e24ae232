import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowBackSharp, mailOutline } from 'ionicons/icons';

import { NewPasswordPageRoutingModule } from './new-password-routing.module';
import { NewPasswordPage } from './new-password.page';

addIcons({ 'arrow-back-sharp': arrowBackSharp, 'mail-outline': mailOutline });

@NgModule({
  imports: [CommonModule, IonicModule, NewPasswordPageRoutingModule],
  declarations: [NewPasswordPage],
})
export class NewPasswordPageModule {}
