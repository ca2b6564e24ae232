import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowBackSharp, eyeOffSharp, eyeSharp } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { LoginPage } from './login.page';

addIcons({
  'arrow-back-sharp': arrowBackSharp,
  'eye-sharp': eyeSharp,
  'eye-off-sharp': eyeOffSharp,
});

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
