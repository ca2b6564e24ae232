import { Component, OnDestroy, ViewChild } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import type { Subscription } from 'rxjs';

import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { formatMoney } from '../../shared/money';

/** How long the badge shows the subtotal after each change of the item count. */
export const SUBTOTAL_FLASH_MS = 2000;

export type TabName = 'products' | 'my-favourites' | 'purchases';

interface TabScreen {
  ionViewWillEnter?: () => unknown;
}

const TAB_ICONS: Record<TabName, string> = {
  products: 'tab-gondola',
  'my-favourites': 'tab-habituales',
  purchases: 'tab-pedido',
};

/**
 * The tab bar: catalogue, usual products and the open order. Its badge follows the open
 * order's item count and flashes the subtotal for a moment after each change.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  standalone: false,
})
export class TabsPage extends BasePage implements OnDestroy {
  @ViewChild(IonTabs) tabs?: IonTabs;

  tabSelected: TabName | string = 'products';
  totalQuantityProducts: number | null | undefined;
  subTotal: string | null = null;
  /** The subtotal as the badge prints it. */
  subTotalText = '';
  showTotal = false;
  isAnimating = false;

  private readonly countSubscription: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(pageService: PageService) {
    super(pageService);
    this.totalQuantityProducts = this.cartService.count;
    this.countSubscription = this.cartService.countChanges().subscribe(() => this.onCountSignal());
    // The entry that follows creation must not reload the first tab: its screen is being created
    // at the same time and runs its own entry.
    this.global.save(this.settings.storage.noReload, true);
  }

  /** Shown while the count is a number other than 0. */
  get showBadge(): boolean {
    const count = this.totalQuantityProducts;
    return typeof count === 'number' && count !== 0 && !Number.isNaN(count);
  }

  ionViewWillEnter(): void {
    const skipReload = this.global.pop(this.settings.storage.noReload);
    if (skipReload === true) return;
    const screen = this.tabs?.outlet?.component as TabScreen | undefined;
    try {
      void screen?.ionViewWillEnter?.();
    } catch (error) {
      console.log('Tab reload failed', error);
    }
  }

  setCurrentTab(event: { tab: string }): void {
    this.tabSelected = event.tab;
  }

  icon(tab: TabName): string {
    return `assets/imgs/${TAB_ICONS[tab]}${this.tabSelected === tab ? '-activo' : ''}.svg`;
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.countSubscription.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
  }

  private onCountSignal(): void {
    this.totalQuantityProducts = this.cartService.count;
    this.subTotal = this.cartService.subtotal;
    this.subTotalText = formatMoney(this.subTotal);
    this.showTotal = true;
    this.isAnimating = true;
    // Each signal has its own timer; the first to run out ends the flash.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.showTotal = false;
      this.isAnimating = false;
    }, SUBTOTAL_FLASH_MS);
    this.timers.add(timer);
  }
}
