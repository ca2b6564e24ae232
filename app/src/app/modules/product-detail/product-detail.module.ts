import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';

import { CatalogueSharedModule } from '../products/shared/catalogue.pipes';
import { ProductDetailPageRoutingModule } from './product-detail-routing.module';
import { ProductDetailPage } from './product-detail.page';

@NgModule({
  imports: [CommonModule, IonicModule, CatalogueSharedModule, ProductDetailPageRoutingModule],
  declarations: [ProductDetailPage],
})
export class ProductDetailPageModule {}
