import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';

import { RegisterSuccessPageRoutingModule } from './register-success-routing.module';
import { RegisterSuccessPage } from './register-success.page';

addIcons({ 'alert-circle-outline': alertCircleOutline, 'checkmark-circle-outline': checkmarkCircleOutline });

@NgModule({
  imports: [CommonModule, IonicModule, RegisterSuccessPageRoutingModule],
  declarations: [RegisterSuccessPage],
})
export class RegisterSuccessPageModule {}
