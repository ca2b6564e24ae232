import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The top bar of a screen: a back arrow and the screen's title.
 * With `(back)` bound the arrow is the screen's own button (it decides where "back" goes);
 * without it the arrow is the toolkit's back button, which follows the navigation history
 * and falls back on `defaultHref` when there is none.
 */
@Component({
  selector: 'app-page-header',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (back.observed) {
            <ion-button (click)="back.emit()" aria-label="Volver">
              <ion-icon slot="icon-only" aria-hidden="true" name="arrow-back-sharp"></ion-icon>
            </ion-button>
          } @else {
            <ion-back-button
              text=""
              aria-label="Volver"
              [defaultHref]="defaultHref"
              [icon]="backIcon"
            ></ion-back-button>
          }
        </ion-buttons>
        <ion-title>{{ pageTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: block; }',
  standalone: false,
})
export class PageHeaderComponent {
  /** Not `title`: the host would carry it as the HTML attribute, a tooltip over the whole bar. */
  @Input() pageTitle = '';
  /** Where the toolkit's back button goes when there is no history to go back through. */
  @Input() defaultHref?: string;
  /** The toolkit's back button's own icon, when the screen wants another than the default. */
  @Input() backIcon?: string;
  @Output() readonly back = new EventEmitter<void>();
}
