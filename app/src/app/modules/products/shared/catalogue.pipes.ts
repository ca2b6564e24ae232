import { Directive, HostListener, Input, NgModule, Pipe, PipeTransform } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, arrowForward, close, remove, search } from 'ionicons/icons';
import type { CartLine } from '@quintaro/shared';
import { lineOf, pictureName, productBadge } from './catalogue';
import { DEFAULT_PICTURE, useFallback } from './fallback-picture';
import { QuantityStepperComponent } from './quantity-stepper.component';
import { IonicModule } from '@ionic/angular/lazy';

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

/** `<img fallback>`: a picture that fails to load is replaced by the local one (`[fallback]` names another). */
@Directive({ selector: 'img[fallback]', standalone: false })
export class FallbackPictureDirective {
  @Input() fallback: string | undefined;

  @HostListener('error', ['$event'])
  onError(event: Event): void {
    useFallback(event, this.fallback || DEFAULT_PICTURE);
  }
}

/** Shared by the screens that show product and offer pictures. */
@NgModule({
  imports: [IonicModule],
  declarations: [RowPicturePipe, ProductBadgePipe, CartLinePipe, FallbackPictureDirective, QuantityStepperComponent],
  exports: [RowPicturePipe, ProductBadgePipe, CartLinePipe, FallbackPictureDirective, QuantityStepperComponent],
})
export class CatalogueSharedModule {
  constructor() {
    // The icons these screens use travel with their code instead of being fetched one by one.
    addIcons({ add, remove, search, close, 'arrow-forward': arrowForward });
  }
}
