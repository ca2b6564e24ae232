import { Pipe, PipeTransform } from '@angular/core';
import type { CartLine } from '@quintaro/shared';

import { DEFAULT_PICTURE } from './fallback-picture';
import { formatMoney } from './money';
import { lineOf, pictureName, productBadge } from './product-rows';

// Pure pipes keep long lists cheap: a row's picture, badge and cart line are worked out again
// only when the row or the open order's line list changes, not on every change detection.

/** Picture address of a list row: the folder followed by the fourth piece of the picture path, else the local picture. */
@Pipe({ name: 'rowPicture', standalone: false })
export class RowPicturePipe implements PipeTransform {
  transform(path: unknown, folder: string): string {
    const name = pictureName(path);
    return name ? folder + name : DEFAULT_PICTURE;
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

/** An amount in the app's money format ("12,000.50"); nothing for a value that is no amount. */
@Pipe({ name: 'money', standalone: false })
export class MoneyPipe implements PipeTransform {
  transform(amount: unknown): string {
    return formatMoney(amount);
  }
}
