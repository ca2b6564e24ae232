import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import { componentOnReady } from '@ionic/core/components';

export const CLEAR_SEARCH_LABEL = 'Borrar búsqueda';

/**
 * The toolkit's search bar names its field and its clear button in English ("search text",
 * "reset"): every search bar of the app names its field by its placeholder and its clear
 * button in Spanish.
 */
@Directive({ selector: 'ion-searchbar', standalone: false })
export class SearchbarNamesDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  ngAfterViewInit(): void {
    void this.name();
  }

  private async name(): Promise<void> {
    const searchbar = this.host.nativeElement;
    // A custom element has no componentOnReady of its own; the toolkit's helper waits for its
    // first render instead.
    await new Promise<void>((rendered) => componentOnReady(searchbar, () => rendered()));
    searchbar.querySelector('input')?.setAttribute('aria-label', searchbar.placeholder ?? '');
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_SEARCH_LABEL);
  }
}
