import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { firstValueFrom } from 'rxjs';
import { sameId } from '@quintaro/shared';
import type { CatalogueProduct, Category, CentreRequest, PredictiveNames, ServerReply, Subcategory, UsualProduct } from '@quintaro/shared';

import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { replyList } from '../../core/reply';
import { ModalConvenioComponent } from './modal-convenio/modal-convenio.component';
import { fillTemplate, storedCentre } from '../../core/request-templates';
import { iconsPerView, namesAreStale, suggestNames, wheelUnit } from './catalogue';
import { RAW_KEYS, readRaw, writeRaw } from '../../core/raw-storage';

export const MIN_SEARCH_LENGTH = 3;
export const SEARCH_TOO_SHORT = 'Ingrese al menos 3 caracteres para realizar una búsqueda';
export const NO_MORE_PRODUCTS = 'No hay más productos';
/** Delay of the end-of-list loader before it asks for the next page. */
export const MORE_DELAY_MS = 300;

type AgreementNotice = ServerReply<{ Vista?: string } | undefined>;

/** The text before the first blank (the whole text when it has none). */
export function firstWord(text: unknown): string {
  const words = typeof text === 'string' ? text : '';
  const blank = words.indexOf(' ');
  return blank < 0 ? words : words.slice(0, blank);
}

/**
 * The catalogue: products of the stored distribution centre, 20 at a time, by category and
 * subcategory or by a text search with predictive suggestions.
 *
 * Every new list (an entry, another category or subcategory, a new search) gets a new
 * `listVersion`; a page that arrives for an earlier list is dropped, never mixed into the one
 * on view. The end-of-list loader continues the list on view: the category listing last
 * requested (`listedCategory` / `listedSubcategory`) or the text last searched (`searchedText`),
 * never a text typed but not searched.
 */
@Component({
  selector: 'app-products',
  templateUrl: 'products.page.html',
  styleUrls: ['products.page.scss'],
  standalone: false,
})
export class ProductsPage extends BasePage {
  categories: Category[] = [];
  selectedCategory: Category | undefined;
  selectedSubcategory: Subcategory | undefined;
  products: CatalogueProduct[] = [];
  searchByCategory = true;
  page = 0;
  pageCantAnte = 0;
  busy = false;
  textSearch = '';
  leyenda = '';
  showRegisterRequest = false;
  productosPred: string[] | undefined;
  filteredProducts: string[] = [];
  isOpenPred = false;
  idDistribCenter: unknown;
  slideOpts = { slidesPerView: iconsPerView(typeof window !== 'undefined' ? window.innerWidth : 0) };


  /** The category listing on view and the text of the search on view. */
  listedCategory: Category | undefined;
  listedSubcategory: Subcategory | undefined;
  searchedText = '';

  private listVersion = 0;
  /** The preloaded rows shown at the last entry wait to be replaced by the first category page. */
  private preloadShown = false;
  private firstCategoryPagePending = false;
  private loaderEvent: InfiniteScrollCustomEvent | undefined;
  private agreementOpen = false;

  private readonly modalCtrl = inject(ModalController);
  @ViewChild('productsStart') private productsStart?: ElementRef<HTMLElement>;

  constructor(pageService: PageService) {
    super(pageService);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.checkScreen();
  }

  ionViewWillEnter(): void {
    this.idDistribCenter = this.global.load(this.settings.storage.idDistribCenter);
    const categories = this.requestCategories();
    this.page = 0;
    this.pageCantAnte = 0;
    this.startNewList();
    // Until the categories reply starts a list, the end-of-list loader has nothing to page: the
    // previous visit's listing or search must not be paged into this visit's rows.
    this.searchByCategory = true;
    this.listedCategory = undefined;
    this.listedSubcategory = undefined;
    this.searchedText = '';
    const preloaded = readRaw<CatalogueProduct[]>(RAW_KEYS.preload);
    this.preloadShown = Array.isArray(preloaded) && preloaded.length > 0;
    this.products = this.preloadShown ? preloaded! : [];
    this.firstCategoryPagePending = true;
    this.textSearch = '';
    if (this.user) void this.getCurrentOrder();
    this.getConvenios();
    this.loadPredictiveNames();
    void categories.then((reply) => reply && this.getCategories(reply));
  }

  checkScreen(): void {
    this.slideOpts = { slidesPerView: iconsPerView(window.innerWidth) };
  }

  /** A mouse wheel turns the category strip sideways: a desktop mouse has no sideways wheel. */
  scrollCategories(event: WheelEvent): void {
    const strip = event.currentTarget as HTMLElement | null;
    // Touchpads and sideways wheels already scroll the strip themselves.
    if (!strip || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    const step = event.deltaY * wheelUnit(event.deltaMode, strip.clientWidth);
    const room = step > 0 ? strip.scrollWidth - strip.clientWidth - strip.scrollLeft : strip.scrollLeft;
    if (room <= 0) return;
    event.preventDefault();
    strip.scrollBy({ left: step });
  }

  // --- categories -------------------------------------------------------------------------

  getCategories(categories: Category[]): void {
    this.categories = categories;
    localStorage.removeItem(RAW_KEYS.preloadCategory);
    const substitute = this.global.pop<UsualProduct>(this.settings.storage.substituteProduct);
    if (substitute) {
      this.textSearch = firstWord(substitute.Descripcion);
      this.searchProducts(true);
      return;
    }
    const first = categories[0];
    if (!first) return;
    this.selectedCategory = first;
    this.selectedSubcategory = first.LSubCategoria?.[0];
    this.listCategory(first, this.selectedSubcategory, false);
  }

  selectCategory(category: Category): void {
    if (sameId(category.Id, this.selectedCategory?.Id)) return;
    this.textSearch = '';
    this.selectedCategory = category;
    this.selectedSubcategory = undefined;
    // A category with subcategories lists nothing until one is chosen from its pop-out: the
    // list on view stays, and so does its paging.
    if (!category.LSubCategoria?.length) this.listCategory(category, undefined, true);
  }

  selectSubcategory(subcategory: Subcategory): void {
    this.textSearch = '';
    this.selectedSubcategory = subcategory;
    if (this.selectedCategory) this.listCategory(this.selectedCategory, subcategory, true);
  }

  /** The next page of the category listing on view. */
  getProductsByCategory(): void {
    this.leyenda = '';
    const category = this.listedCategory;
    this.showRegisterRequest = !this.user && category?.Nombre === this.settings.sale.code;
    if (!this.searchByCategory) {
      this.searchByCategory = true;
      this.products = [];
    }
    if (!category) {
      this.releaseLoader();
      return;
    }
    if (this.busy) return;
    this.busy = true;
    const version = this.listVersion;
    const template = this.settings.bodyPost.getProductsByCategory as Record<string, unknown>;
    const body = fillTemplate(template, {
      Token: this.requestToken(),
      MuestraSinStock: template['MuestraSinStock'] ?? 1,
      IdCentroDist: storedCentre(this.idDistribCenter),
      IdCategoria: category.Id,
      IdSubCategoria: this.listedSubcategory ? this.listedSubcategory.Id : '0',
      CantInicio: this.page,
      CantMostrar: this.settings.pagination.searchByCategory,
    });
    const request = this.pageService.httpPost<ServerReply<CatalogueProduct[]>>(
      this.settings.endPoints.getProductsByCategory,
      body,
      this.products.length === 0,
    );
    void this.settle(request, version, (rows) => this.addCategoryPage(rows));
  }

  // --- text search ------------------------------------------------------------------------

  /** A page of the text search: with `newText`, the first page of the text in the bar. */
  searchProducts(newText = false): void {
    const text = newText ? this.textSearch : this.searchedText;
    if (text.length < MIN_SEARCH_LENGTH) {
      this.pageService.showError(SEARCH_TOO_SHORT);
      return;
    }
    if (this.searchByCategory) {
      this.searchByCategory = false;
      this.products = [];
    }
    if (newText) {
      this.startNewList();
      this.searchedText = text;
      this.products = [];
      this.page = 0;
      // The rows of a search must be seen, also by a guest who was on the offers category.
      this.showRegisterRequest = false;
    }
    if (this.busy) return;
    this.busy = true;
    const version = this.listVersion;
    const template = this.settings.bodyPost.getProductsSearch as Record<string, unknown>;
    const body = fillTemplate(template, {
      sCadena: text,
      Token: this.requestToken(),
      MuestraSinStock: template['MuestraSinStock'] ?? 1,
      IdCentroDist: storedCentre(this.idDistribCenter),
      CantInicio: this.page,
      CantMostrar: this.settings.pagination.searchByText,
    });
    const request = this.pageService.httpPost<ServerReply<CatalogueProduct[]>>(this.settings.endPoints.getSearchProducts, body);
    void this.settle(request, version, (rows) => this.addSearchPage(rows)).then((current) => {
      if (current) this.isOpenPred = false;
    });
  }

  onEnter(): void {
    this.searchProducts(true);
  }

  onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.textSearch = value ?? '';
    this.filterProducts();
  }

  filterProducts(): void {
    if (this.textSearch.trim() === '' || !this.productosPred) {
      this.filteredProducts = [];
      this.isOpenPred = false;
      return;
    }
    this.filteredProducts = suggestNames(this.productosPred, this.textSearch);
    this.isOpenPred = true;
  }

  selectPred(name: string): void {
    this.textSearch = name;
    this.isOpenPred = false;
    this.searchProducts(true);
  }

  getJsonProd(): void {
    firstValueFrom(this.pageService.httpService.getProducts<PredictiveNames>()).then(
      (reply) => {
        const names = replyList<string>(reply);
        if (!names) return;
        this.productosPred = names;
        writeRaw(RAW_KEYS.predictiveNames, reply);
      },
      () => undefined, // the suggestions stay as they were until a later entry
    );
  }

  // --- end-of-list loader -----------------------------------------------------------------

  getProductsMore(event: Event): void {
    setTimeout(() => {
      this.releaseLoader();
      this.loaderEvent = event as InfiniteScrollCustomEvent;
      if (this.searchByCategory) this.getProductsByCategory();
      else this.searchProducts(false);
    }, MORE_DELAY_MS);
  }

  // --- agreement notice, navigation -------------------------------------------------------

  getConvenios(): void {
    const notice = readRaw<AgreementNotice>(RAW_KEYS.agreement);
    if (notice !== undefined && notice?.data?.Vista !== '') void this.openModal();
  }

  async openModal(): Promise<void> {
    // One pop-up at a time, however often the screen is entered while it is open.
    if (this.agreementOpen) return;
    this.agreementOpen = true;
    try {
      const modal = await this.modalCtrl.create({ component: ModalConvenioComponent, cssClass: 'modal-convenio' });
      void modal.onDidDismiss().then(() => (this.agreementOpen = false));
      await modal.present();
    } catch (error) {
      this.agreementOpen = false;
      console.log('Agreement pop-up not shown', error);
    }
  }

  goToProductDetail(product: CatalogueProduct): void {
    this.global.save(this.settings.storage.product, product);
    void this.pageService.navigateRoute('product-detail');
  }

  /** The skip link: the keyboard goes on from the start of the rows (or the request to register). */
  focusProducts(): void {
    this.productsStart?.nativeElement.focus();
  }

  goToRegister(): void {
    void this.pageService.navigateRoute('register');
  }

  // --- internals --------------------------------------------------------------------------

  /** Starts a category listing: a new list from its first page. */
  private listCategory(category: Category, subcategory: Subcategory | undefined, emptyList: boolean): void {
    this.page = 0;
    this.pageCantAnte = 0;
    this.startNewList();
    this.listedCategory = category;
    this.listedSubcategory = subcategory;
    if (emptyList) this.products = [];
    this.getProductsByCategory();
  }

  private addCategoryPage(rows: CatalogueProduct[]): void {
    const replacesPreload = this.preloadShown && this.firstCategoryPagePending;
    this.firstCategoryPagePending = false;
    if (replacesPreload) {
      this.preloadShown = false;
      this.products = rows;
      localStorage.removeItem(RAW_KEYS.preload);
    } else {
      this.products = this.products.concat(rows);
      this.leyenda = rows.length === 0 ? NO_MORE_PRODUCTS : '';
    }
    if (this.pageCantAnte === 0 || this.products.length > this.pageCantAnte) {
      this.page = this.pageCantAnte = this.products.length;
    }
  }

  private addSearchPage(rows: CatalogueProduct[]): void {
    this.products = this.products.concat(rows);
    if (this.page === 0 || this.products.length > this.pageCantAnte) {
      this.page = this.pageCantAnte = this.products.length;
    }
  }

  /**
   * Settles a page request. A reply for an earlier list is dropped (its busy flag and loader
   * are no longer this list's); a refusal or a failure adds nothing. Resolves true when the
   * reply belonged to the list on view.
   */
  private async settle(
    request: Promise<ServerReply<CatalogueProduct[]>>,
    version: number,
    addRows: (rows: CatalogueProduct[]) => void,
  ): Promise<boolean> {
    let rows: CatalogueProduct[] | undefined;
    try {
      rows = replyList<CatalogueProduct>(await request);
    } catch {
      // shown as nothing: the list keeps its rows and the next scroll asks again
    }
    if (version !== this.listVersion) return false;
    if (rows) addRows(rows);
    this.busy = false;
    this.releaseLoader();
    return true;
  }

  private startNewList(): void {
    this.listVersion++;
    this.busy = false;
    this.releaseLoader();
  }

  private releaseLoader(): void {
    const event = this.loaderEvent;
    this.loaderEvent = undefined;
    void event?.target?.complete();
  }

  private requestToken(): string {
    return this.user ? this.pageService.getToken(this.user.Id, '') : this.settings.token.code;
  }

  /** The categories of the stored centre, or undefined when the request failed or was refused. */
  private async requestCategories(): Promise<Category[] | undefined> {
    const body: CentreRequest = { IdCentroDist: storedCentre(this.idDistribCenter) };
    try {
      const reply = await this.pageService.httpPost<ServerReply<Category[]>>(this.settings.endPoints.getCategoriesAndSubcategories, body, false);
      return replyList<Category>(reply);
    } catch {
      return undefined;
    }
  }

  private loadPredictiveNames(): void {
    const stored = readRaw<PredictiveNames>(RAW_KEYS.predictiveNames);
    const names = replyList<string>(stored);
    if (names && !namesAreStale(stored?.data1)) {
      this.productosPred = names;
    } else {
      this.getJsonProd();
    }
  }
}
