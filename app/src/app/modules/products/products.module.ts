import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';

import { ModalConvenioComponent } from './modal-convenio/modal-convenio.component';
import { ProductsPageRoutingModule } from './products-routing.module';
import { ProductsPage } from './products.page';
import { SharedModule } from '../../shared/shared.module';
import { SubcategoriaComponent } from './subcategoria/subcategoria.component';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, ProductsPageRoutingModule],
  declarations: [ProductsPage, SubcategoriaComponent, ModalConvenioComponent],
})
export class ProductsPageModule {}
