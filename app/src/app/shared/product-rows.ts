import { sameId, type CartLine, type CatalogueProduct } from '@quintaro/shared';

/** The picture's file name: the fourth "/"-separated piece of a record's picture path. */
export function pictureName(path: unknown): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  const name = path.split('/')[3];
  return name ? name : undefined;
}

/** The one badge a catalogue row shows, or none. */
export function productBadge(product: Pick<CatalogueProduct, 'EnOferta' | 'VencePronto' | 'Destacado'>): string | undefined {
  if (!product.EnOferta) return undefined;
  if (product.VencePronto) return '¡VENCE PRONTO!';
  return product.Destacado ? 'DESTACADO' : '¡OFERTA!';
}

/** The open-order line of a product, matched by id. */
export function lineOf(cart: readonly CartLine[] | null | undefined, productId: unknown): CartLine | undefined {
  return cart?.find((line) => sameId(line.IdProducto, productId));
}
