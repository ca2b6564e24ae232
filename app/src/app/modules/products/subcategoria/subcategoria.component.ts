import { Component, ElementRef, EventEmitter, HostListener, Input, NgZone, OnDestroy, Output, ViewChild, inject } from '@angular/core';
import type { Subcategory } from '@quintaro/shared';

/** How long the menu stays open after a choice, so the shopper sees what was tapped. */
export const CLOSE_AFTER_CHOICE_MS = 1200;
const ENTRY_WIDTH_PX = 80;
/** The least gap between the menu and the edge of the screen. */
const MARGIN_PX = 4;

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
  /** The category's title, which names the toggle for assistive technology. */
  @Input() categoryTitle = '';
  @Output() readonly selectScat = new EventEmitter<Subcategory>();
  @ViewChild('toggleButton', { static: true }) toggleRef?: ElementRef<HTMLElement>;
  @ViewChild('fixedFrame', { static: true }) frameRef?: ElementRef<HTMLElement>;

  inside = false;
  /**
   * Where the menu shows: under the toggle. The menu is fixed so the slider does not clip it, and a
   * fixed box is placed relative to the nearest ancestor that contains layout (the screen's page,
   * beside the split pane's menu on a desktop), not to the window: `fixedFrame` measures that box.
   */
  menuTop = 0;
  menuLeft = 0;

  private isOpen = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private followFrame: number | undefined;
  private readonly zone = inject(NgZone);

  get open(): boolean {
    return this.isOpen;
  }

  set open(open: boolean) {
    this.isOpen = open;
    if (open) {
      this.placeMenu();
      this.follow();
    }
  }

  get toggleLabel(): string {
    return this.categoryTitle ? `Subcategorías de ${this.categoryTitle}` : 'Subcategorías';
  }

  toggle(): void {
    this.open = !this.open;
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
    this.isOpen = false;
    if (this.followFrame !== undefined) cancelAnimationFrame(this.followFrame);
  }

  /**
   * While open, the menu keeps under its toggle frame by frame: the strip scrolls sideways, the
   * suggestion list pushes the strip down, the window changes size. Outside Angular, so that an
   * open menu that stays put runs no change detection.
   */
  private follow(): void {
    if (this.followFrame !== undefined || typeof requestAnimationFrame !== 'function') return;
    this.zone.runOutsideAngular(() => {
      const step = () => {
        this.followFrame = undefined;
        if (!this.isOpen) return;
        const { top, left } = this.menuPlace();
        if (top !== this.menuTop || left !== this.menuLeft) this.zone.run(() => this.placeMenu());
        this.followFrame = requestAnimationFrame(step);
      };
      this.followFrame = requestAnimationFrame(step);
    });
  }

  private placeMenu(): void {
    const { top, left } = this.menuPlace();
    this.menuTop = top;
    this.menuLeft = left;
  }

  private menuPlace(): { top: number; left: number } {
    const toggle = this.toggleRef?.nativeElement.getBoundingClientRect();
    const frame = this.frameRef?.nativeElement.getBoundingClientRect();
    if (!toggle || !frame) return { top: this.menuTop, left: this.menuLeft };
    const left = toggle.left + toggle.width / 2 - ENTRY_WIDTH_PX / 2 - frame.left;
    return {
      top: toggle.bottom - frame.top,
      left: Math.max(MARGIN_PX, Math.min(left, frame.width - ENTRY_WIDTH_PX - MARGIN_PX)),
    };
  }
}
