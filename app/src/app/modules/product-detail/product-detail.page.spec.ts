import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { ProductDetailPageModule } from './product-detail.module';
import { ProductDetailPage } from './product-detail.page';

function render(product?: Record<string, unknown>) {
  // Cleared here as well as after each test, so a render without a product finds no earlier
  // record.
  localStorage.clear();
  const global = new GlobalService();
  // The record must be stored before the enter hook runs, because that hook pops it from storage.
  if (product) global.save('quintaro.product', product);
  const page = { global, cart: new CartService(), platform: { backButton: { subscribeWithPriority: vi.fn() } } };
  TestBed.configureTestingModule({ imports: [ProductDetailPageModule], providers: [provideRouter([]), { provide: PageService, useValue: page }] });
  const fixture = TestBed.createComponent(ProductDetailPage);
  // TestBed does not fire Ionic's lifecycle hooks, so this one is called by hand.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const picture = () => root.querySelector('img.picture')!.getAttribute('src');
  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
  return { fixture, root, picture, text, global, screen: fixture.componentInstance };
}

afterEach(() => localStorage.clear());

describe('ProductDetailPage', () => {
  // The first row holds both fields, so it also proves that _Imagen wins over Imagen. The last has
  // no slash, so ".jpg" is appended: 7790001 becomes 7790001.jpg.
  it.each([
    ['the fourth piece of _Imagen', { _Imagen: 'img/productos/2024/arroz.jpg', Imagen: 'x/y/z/otro.jpg' }, 'arroz.jpg'],
    ['the fourth piece of Imagen without _Imagen', { Imagen: 'img/productos/2024/leche.jpg' }, 'leche.jpg'],
    ['the bare picture name of a usual product', { Imagen: '7790001' }, '7790001.jpg'],
  ])('shows from the "100/" folder %s', (_case, fields, name) => {
    const { picture, screen } = render({ Descripcion: 'Arroz largo fino', _ProdPrecio: '1.250,00', ...fields });
    expect(picture()).toBe(`${screen.filesUrlProducts}100/${name}`);
  });

  it('shows the local picture for a path of fewer than four pieces and when the picture fails', () => {
    // With _Imagen set, the bare-name rule for Imagen is not tried, so three pieces leave no
    // picture name at all.
    const { picture, root } = render({ _Imagen: 'a/b/c', Descripcion: 'Yerba' });
    expect(picture()).toBe('assets/imgs/solo_bolsa_verde.svg');
    const img = root.querySelector('img.picture')!;
    img.setAttribute('src', 'http://127.0.0.1/roto.jpg');
    // Dispatched by hand, so the check does not wait for a real download to fail.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/solo_bolsa_verde.svg');
  });

  // The number 990 and the text '990' both count as an offer; 0 and undefined leave only the
  // regular price, although _ProdPrecioOferta holds 990,00 in every row.
  it.each([
    [990, ['$ 990,00', '$ 1.250,00']],
    ['990', ['$ 990,00', '$ 1.250,00']],
    [0, ['$ 1.250,00']],
    [undefined, ['$ 1.250,00']],
  ])('with an offer price of %s shows %o', (offer, prices) => {
    const { root } = render({ Descripcion: 'Arroz', _ProdPrecio: '1.250,00', _ProdPrecioOferta: '990,00', ProdPrecioOferta: offer });
    const shown = [...root.querySelectorAll('.prices > *')].map((e) => e.textContent?.trim());
    expect(shown).toEqual(prices);
    expect(root.querySelector('s.former-price') !== null).toBe(prices.length === 2);
  });

  it('takes the record out of storage', () => {
    const { global, text } = render({ Descripcion: 'Arroz', _ProdPrecio: '10' });
    expect(text('.name')).toBe('Arroz');
    // Entering the page consumes the record, so a second entry would find none.
    expect(global.load('quintaro.product')).toBeUndefined();
  });

  it('without a stored record shows an empty detail with the local picture', () => {
    const empty = render();
    expect(empty.picture()).toBe('assets/imgs/solo_bolsa_verde.svg');
    expect(empty.root.querySelector('.name')).toBeNull();
    expect(empty.text('ion-title')).toBe('Detalle del producto');
  });

  it('asks the tab bar to skip its next reload whenever it is left', () => {
    const { screen, global } = render({ Descripcion: 'Arroz' });
    screen.ionViewWillLeave();
    expect(global.load('quintaro.noReload')).toBe(true);
  });
});
