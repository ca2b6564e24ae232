import { Component } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import type { ServerReply, UsualProduct, UsualProductsRequest } from '@quintaro/shared';

import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { replyList } from '../../core/reply';

/** Delay of the endless scroll before it asks for the next page. */
export const MORE_DELAY_MS = 500;

/** The customer's usual products, twenty at a time, with the cart controls. */
@Component({
  selector: 'app-my-favourites',
  templateUrl: 'my-favourites.page.html',
  styleUrls: ['my-favourites.page.scss'],
  standalone: false,
})
export class MyFavouritesPage extends BasePage {
  products: UsualProduct[] = [];
  page = 0;
  showNoFavorites = false;


  /** Each entry starts a new list; a page that arrives for an earlier one is dropped. */
  private listVersion = 0;
  private scrollEvent: InfiniteScrollCustomEvent | undefined;

  constructor(pageService: PageService) {
    super(pageService);
    this.backButtonAction = () => void this.pageService.navigateRoute('products');
  }

  ionViewWillEnter(): void {
    this.listVersion++;
    this.page = 0;
    this.products = [];
    this.showNoFavorites = false;
    this.completeScroll();
    if (this.user) {
      void this.getCurrentOrder();
      void this.getCurrentProducts();
    }
  }

  async getCurrentProducts(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const version = this.listVersion;
    const body: UsualProductsRequest = { IdCliente: user.Id, CantInicio: this.page, CantMostrar: this.settings.pagination.searchFavourites };
    let rows: UsualProduct[] | undefined;
    try {
      const reply = await this.pageService.httpPost<ServerReply<UsualProduct[]>>(this.settings.endPoints.getCurrentProducts, body);
      // A refusal is a failed request: nothing is added and the offset stays.
      rows = replyList<UsualProduct>(reply);
    } catch {
      // not shown; the next scroll asks for the same page again
    }
    if (version !== this.listVersion) return;
    if (rows) {
      this.products = this.products.concat(rows);
      this.page += this.settings.pagination.searchFavourites;
      if (this.products.length === 0) this.showNoFavorites = true;
    }
    this.completeScroll();
  }

  getProductsMore(event: Event): void {
    setTimeout(() => {
      this.completeScroll();
      this.scrollEvent = event as InfiniteScrollCustomEvent;
      void this.getCurrentProducts();
    }, MORE_DELAY_MS);
  }

  goToProductDetail(product: UsualProduct): void {
    this.global.save(this.settings.storage.product, product);
    void this.pageService.navigateRoute('product-detail');
  }

  goToProducts(product?: UsualProduct): void {
    if (product) this.global.save(this.settings.storage.substituteProduct, product);
    void this.pageService.navigateRoute('products');
  }

  private completeScroll(): void {
    const event = this.scrollEvent;
    this.scrollEvent = undefined;
    void event?.target?.complete();
  }
}
