/*
 * Tables of inputs and expected texts pin down a product row's badge, picture name and money
 * format, including the inputs that must give nothing.
 */
import { formatMoney } from './money';
import { pictureName, productBadge } from './product-rows';

describe('product row rules', () => {
  it.each([
    [{ EnOferta: true, VencePronto: false, Destacado: true }, 'DESTACADO'],
    [{ EnOferta: true, VencePronto: false, Destacado: false }, '¡OFERTA!'],
    [{ EnOferta: true, VencePronto: true, Destacado: true }, '¡VENCE PRONTO!'],
    [{ EnOferta: false, VencePronto: true, Destacado: true }, undefined],
  ])('a row %o shows the badge %s', (flags, badge) => {
    // The last row shows that without an offer the other two flags give no badge.
    expect(productBadge(flags)).toBe(badge);
  });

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
    // Zero is an amount and prints "0.00", while the text "undefined" converts to NaN and prints
    // nothing.
    expect(formatMoney(amount)).toBe(text);
  });
});
