/*
 * Assembles the screen that changes a placed order's delivery day from its route, form support,
 * toolkit components and the shared delivery widgets.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedModule } from '../../shared/shared.module';
import { DeliveryWidgetsModule } from '../../shared/delivery/delivery-widgets.module';
import { ModifyDayPageRoutingModule } from './modify-day-routing.module';
import { ModifyDayPage } from './modify-day.page';

/**
 * The declared page can use only what is imported here, so a new toolkit element in its template
 * needs an import too, unless one of the shared modules exports it.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonButton,
    IonContent,
    IonFooter,
    IonToolbar,
    SharedModule,
    DeliveryWidgetsModule,
    ModifyDayPageRoutingModule,
  ],
  declarations: [ModifyDayPage],
})
export class ModifyDayPageModule {}
