/*
 * Checks the catalogue's display rules and the money format as plain functions, with no component
 * rendered. The tables pair an input with its expected result and sit mostly on the edges where a
 * rule changes its answer.
 */
import { iconsPerView, namesAreStale, pictureName, productBadge, suggestNames } from './catalogue';
import { formatMoney } from '../../tabs/money';

describe('catalogue rules', () => {
  // Widths 700 and 901 show the edges: 700 still belongs to the 4.4 band and 701 starts the next,
  // while 340 already leaves the narrowest one.
  it.each([
    [339, 3.3],
    [340, 4.4],
    [700, 4.4],
    [701, 6.4],
    [900, 6.4],
    [901, 8.4],
  ])('a window %i px wide shows %d category icons per view', (width, perView) => {
    expect(iconsPerView(width)).toBe(perView);
  });

  // Being on offer comes first: the last row expires soon and is featured, yet gets no badge.
  // Among offers, expiring soon beats featured.
  it.each([
    [{ EnOferta: true, VencePronto: false, Destacado: true }, 'DESTACADO'],
    [{ EnOferta: true, VencePronto: false, Destacado: false }, '¡OFERTA!'],
    [{ EnOferta: true, VencePronto: true, Destacado: true }, '¡VENCE PRONTO!'],
    [{ EnOferta: false, VencePronto: true, Destacado: true }, undefined],
  ])('a row %o shows the badge %s', (flags, badge) => {
    expect(productBadge(flags)).toBe(badge);
  });

  // A trailing slash leaves the fourth piece empty, which counts as no picture.
  it.each([
    ['img/productos/2024/arroz.jpg', 'arroz.jpg'],
    ['a/b/c/x.jpg/extra', 'x.jpg'],
    ['a/b/c', undefined],
    ['a/b/c/', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the picture of the path %s is %s', (path, name) => {
    expect(pictureName(path)).toBe(name);
  });

  describe('suggestions', () => {
    const names = ['Arroz blanco', 'Arvejas', ' Aceite'];
    // Case is ignored but spaces are not: " a" finds only the name that itself starts with a
    // space.
    it.each([
      ['ARR', ['Arroz blanco']],
      [' ARR', []],
      ['ar', ['Arroz blanco', 'Arvejas']],
      [' a', [' Aceite']],
      ['xyz', []],
    ])('the text "%s" suggests %o', (text, expected) => {
      expect(suggestNames(names, text)).toEqual(expected);
    });

    it('suggests nothing while no name list is held', () => {
      expect(suggestNames(undefined, 'ar')).toEqual([]);
    });
  });

  describe('age of the predictive names', () => {
    const now = new Date(2026, 4, 10, 15, 30, 0); // local time, as the back-end writes it
    // The limit itself is stale: at 15:30, 11:30 is too old and 11:31 is not. Future or unreadable
    // times count as stale too.
    it.each([
      ['3 hours 59 minutes ago', '2026-05-10 11:31:00', false],
      ['exactly 4 hours ago', '2026-05-10 11:30:00', true],
      ['yesterday', '2026-05-09 15:30:00', true],
      ['a second ago', '2026-05-10 15:29:59', false],
      ['in the future', '2026-05-10 16:00:00', true],
      ['an unreadable time', 'ayer a la tarde', true],
      ['an impossible date', '2026-02-30 10:00:00', true],
      ['no time at all', undefined, true],
    ])('names produced %s are stale: %s', (_case, producedAt, stale) => {
      expect(namesAreStale(producedAt, now)).toBe(stale);
    });
  });

  // Numeric text is formatted like a number, and the word "undefined" prints as empty, like a
  // missing value.
  it.each([
    [12000.5, '12,000.50'],
    [12, '12.00'],
    ['1200.5', '1,200.50'],
    [0.5, '0.50'],
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    [undefined, ''],
    [null, ''],
    ['undefined', ''],
  ])('the amount %s prints as "%s"', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});
