import { NgModule, Pipe, PipeTransform } from '@angular/core';
import type { CartLine } from '@quintaro/shared';
import { lineOf, pictureName, productBadge } from './catalogue';

// Pure pipes keep long lists cheap: a row's picture, badge and cart line are worked out again
// only when the row or the open order's line list changes, not on every change detection.

/** Picture address of a list row: the folder followed by the fourth piece of the picture path. */
@Pipe({ name: 'rowPicture', standalone: false })
export class RowPicturePipe implements PipeTransform {
  transform(path: unknown, folder: string, fallback: string): string {
    const name = pictureName(path);
    return name ? folder + name : fallback;
  }
}

@Pipe({ name: 'productBadge', standalone: false })
export class ProductBadgePipe implements PipeTransform {
  transform(product: { EnOferta: boolean; VencePronto: boolean; Destacado: boolean }): string | undefined {
    return productBadge(product);
  }
}

/** The open order's line for a product id, or undefined. */
@Pipe({ name: 'cartLine', standalone: false })
export class CartLinePipe implements PipeTransform {
  transform(productId: unknown, cart: readonly CartLine[] | null | undefined): CartLine | undefined {
    return lineOf(cart, productId);
  }
}

/** Shared by the catalogue, the usual products and the order screen. */
@NgModule({
  declarations: [RowPicturePipe, ProductBadgePipe, CartLinePipe],
  exports: [RowPicturePipe, ProductBadgePipe, CartLinePipe],
})
export class CatalogueSharedModule {}
