// Catalogue and open-order tables (filled in with the catalogue).
export interface CatalogueTables {}
