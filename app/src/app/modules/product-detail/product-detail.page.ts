import { Component } from '@angular/core';

import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { pictureName } from '../../shared/product-rows';
import { DETAIL_FALLBACK_PICTURE } from '../../shared/fallback-picture';

/** The fields the detail reads of whichever product record the opening screen stored. */
export interface DetailProduct {
  _Imagen?: string;
  Imagen?: string;
  Descripcion?: string;
  ProdPrecioOferta?: number | string | null;
  _ProdPrecioOferta?: string;
  _ProdPrecio?: string;
}

/**
 * The picture's file name: the fourth piece of `_Imagen`, else of `Imagen`. A usual product
 * carries a bare name in `Imagen` (its list adds ".jpg"); the detail shows that same picture.
 */
export function detailPictureName(product: DetailProduct | undefined): string | undefined {
  if (!product) return undefined;
  const path = product._Imagen ? product._Imagen : product.Imagen;
  const name = pictureName(path);
  if (name) return name;
  if (!product._Imagen && typeof product.Imagen === 'string' && product.Imagen !== '' && !product.Imagen.includes('/')) {
    return `${product.Imagen}.jpg`;
  }
  return undefined;
}

/** A product with an offer price other than 0 is on offer. */
export function isOnOffer(product: DetailProduct | undefined): boolean {
  const offer = product?.ProdPrecioOferta;
  return offer !== undefined && offer !== null && offer !== '' && Number(offer) !== 0;
}

/** One product's picture, full name and price; opened from the catalogue, the usual products and an order's lines. */
@Component({
  selector: 'app-product-detail',
  templateUrl: 'product-detail.page.html',
  styleUrls: ['product-detail.page.scss'],
  standalone: false,
})
export class ProductDetailPage extends BasePage {
  product: DetailProduct | undefined;
  productPicture: string | undefined;
  onOffer = false;

  readonly fallbackPicture = DETAIL_FALLBACK_PICTURE;

  constructor(pageService: PageService) {
    super(pageService);
  }

  get pictureUrl(): string {
    return this.productPicture ? `${this.filesUrlProducts}100/${this.productPicture}` : this.fallbackPicture;
  }

  ionViewWillEnter(): void {
    this.product = this.global.pop<DetailProduct>(this.settings.storage.product);
    this.productPicture = detailPictureName(this.product);
    this.onOffer = isOnOffer(this.product);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // The tab that opened the detail shows again as it was left, without reloading.
    this.global.save(this.settings.storage.noReload, true);
  }
}
