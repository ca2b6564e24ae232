import { Directive, HostListener, Input, NgModule } from '@angular/core';

/** Local pictures shown in place of a product picture that fails to load. */
export const DEFAULT_PICTURE = 'assets/imgs/default.png';
export const DETAIL_FALLBACK_PICTURE = 'assets/imgs/solo_bolsa_verde.svg';

/**
 * (error) handler of a picture: swaps in the local picture once; a local picture that fails
 * too is left alone, so a broken asset never loops.
 */
export function useFallback(event: Event, fallback: string = DEFAULT_PICTURE): void {
  const img = event.target as HTMLImageElement | null;
  if (!img || img.dataset['fallback'] === '1') return;
  img.dataset['fallback'] = '1';
  img.src = fallback;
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

/**
 * The fallback picture on its own, for a screen that needs nothing else of the shared widgets:
 * the home screen, which the first load carries.
 */
@NgModule({
  declarations: [FallbackPictureDirective],
  exports: [FallbackPictureDirective],
})
export class FallbackPictureModule {}
