import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowBackSharp, eyeOffSharp, eyeSharp, logOutSharp } from 'ionicons/icons';

import { UserPageRoutingModule } from './user-routing.module';
import { UserPage } from './user.page';

addIcons({
  'arrow-back-sharp': arrowBackSharp,
  'eye-sharp': eyeSharp,
  'eye-off-sharp': eyeOffSharp,
  'log-out-sharp': logOutSharp,
});

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    UserPageRoutingModule,
  ],
  declarations: [UserPage],
})
export class UserPageModule {}
