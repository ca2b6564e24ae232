import { Component, ElementRef, EventEmitter, HostListener, Input, OnDestroy, Output, ViewChild } from '@angular/core';
import type { Subcategory } from '@quintaro/shared';

/** How long the menu stays open after a choice, so the shopper sees what was tapped. */
export const CLOSE_AFTER_CHOICE_MS = 1200;
const ENTRY_WIDTH_PX = 80;

/**
 * The pop-out menu of one category's subcategories, laid over the category's icon in the
 * catalogue's slider. Every pop-out hears every tap on the screen: a tap that did not start
 * inside it closes it, so opening one menu closes the others.
 */
@Component({
  selector: 'app-subcategoria',
  templateUrl: 'subcategoria.component.html',
  styleUrls: ['subcategoria.component.scss'],
  standalone: false,
})
export class SubcategoriaComponent implements OnDestroy {
  @Input() subcategory: Subcategory[] = [];
  @Output() readonly selectScat = new EventEmitter<Subcategory>();
  @ViewChild('toggleButton', { static: true }) toggleRef?: ElementRef<HTMLElement>;

  open = false;
  inside = false;
  /** Where the menu shows: under the toggle, in window coordinates (the slider clips its content). */
  menuTop = 0;
  menuLeft = 0;

  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  toggle(): void {
    this.open = !this.open;
    if (this.open) this.placeMenu();
  }

  selectSubcategory(subcategory: Subcategory): void {
    this.selectScat.emit(subcategory);
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => (this.open = false), CLOSE_AFTER_CHOICE_MS);
  }

  /** Every tap inside this pop-out marks it before the screen-wide handler runs. */
  @HostListener('click')
  clicked(): void {
    this.inside = true;
  }

  @HostListener('document:click')
  clickedOut(): void {
    if (!this.inside) this.open = false;
    this.inside = false;
  }

  ngOnDestroy(): void {
    clearTimeout(this.closeTimer);
  }

  private placeMenu(): void {
    const box = this.toggleRef?.nativeElement.getBoundingClientRect();
    if (!box) return;
    this.menuTop = box.bottom;
    const left = box.left + box.width / 2 - ENTRY_WIDTH_PX / 2;
    this.menuLeft = Math.max(4, Math.min(left, window.innerWidth - ENTRY_WIDTH_PX - 4));
  }
}
