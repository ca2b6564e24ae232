/*
 * Supplies the literal content of the demo shop: the category tree with its products, the separate
 * offers category and the home screen banners. The tree and the offers category pass through
 * demoCatalogue into loadCatalogue, and seedCatalogue inserts the banners directly, both only
 * while the database has no category. An edit here therefore shows on a database seeded
 * afterwards, not on one that already holds a catalogue. The order of the entries is data as well,
 * because product ids and random draws follow the tree, and banner file names and positions follow
 * the index.
 */
import { OFFERS_CATEGORY_NAME, PRELOADED_CATEGORY_ID } from '@quintaro/shared';

// The demo shop's catalogue: categories, subcategories and products with their prices in pesos.
// Brands are the shop's own inventions. Each product is [name, size, brand, price].

export type DemoProduct = [name: string, size: string, brand: string, price: number];

/**
 * A subcategory has no field for its parent: the nesting alone says where it belongs, and the
 * builders write both ids onto each product as they walk the tree. Moving one under another
 * category therefore refiles its products, and changes the perishable flag handed to listingsFor
 * if the two categories differ in it.
 */
export interface DemoSubcategory {
  /**
   * No two subcategories share an id, even across categories. In categories 2 to 13 it is the
   * category id times 100 plus a running number, so category 9 has 901 to 905 and a new one there
   * would be 906. The first category's run from 1401 to 1408. Product ids are a separate series:
   * 1001 is both the subcategory 'Ropa' and the first product.
   */
  id: number;
  /**
   * Written with accents and capitals as a reader would see it, for example 'Yerba y té'. Unlike a
   * category, a subcategory has no second, upper-case name, so this is its only text.
   */
  titulo: string;
  /**
   * The position matters: product ids are counted through these lists in order, so inserting or
   * removing an entry renumbers the products after it on the next fresh database, in this
   * subcategory and in the ones that follow. Only adding at the end of the last subcategory leaves
   * the existing ids alone. An empty list is accepted by the builders and adds no products.
   */
  products: DemoProduct[];
}

/**
 * The perishable flag applies to the category as a whole, with no exception per product: under
 * LACTEOS the powdered milk is treated like the fresh one, and under VERDULERIA the nuts like the
 * fruit. Five categories set it (LACTEOS, FRESCOS, CARNES, VERDULERIA and PANADERIA); the others
 * leave it out, which productData reads as false. A product that should be treated differently has
 * to go into another category.
 */
export interface DemoCategory {
  /**
   * Copied to categoryId on each product of the category. Id 1 belongs to OFFERS_CATEGORY, the
   * first entry below takes its id from the shared package, and the rest use 2 to 13 in list
   * order. A new category has to avoid all of these, and the shared constant must not be changed
   * to a number already used here.
   */
  id: number;
  /**
   * A name in capitals without accents, such as 'LACTEOS' for the title 'Lácteos'. It need not be
   * a plain copy of the title: 'VERDULERIA' is shown as 'Frutas y verduras'. The two are
   * independent strings, so a title can be reworded without touching this one.
   */
  nombre: string;
  /**
   * The readable form, with accents and normal capitals. Both builders pass it on unchanged, and
   * it plays no part in the products' own texts, which are made from name, brand and size.
   */
  titulo: string;
  /**
   * A CSS hex colour with six digits. The banners below repeat some of these values as their own
   * strings, for example '#8d6e63' for both ALMACEN and the banner about it, so a new category
   * colour has to be copied there by hand if the two are to stay alike.
   */
  colour: string;
  /** Products that run out before their date: offers here are "about to expire". */
  perishable?: boolean;
  /**
   * Products can be given only through a subcategory, never on the category itself, so a category
   * with an empty list here would still be loaded but hold no products.
   */
  subcategories: DemoSubcategory[];
}

/**
 * Kept out of DEMO_CATEGORIES because it lists no products of its own: categoriesOf adds it in
 * front with empty subcategories, and the builders, which loop over DEMO_CATEGORIES, make no
 * products from it. Its name comes from the shared package, so code that compares with
 * OFFERS_CATEGORY_NAME keeps matching if the constant changes. Only the title and the colour are
 * free to change here.
 */
export const OFFERS_CATEGORY = { id: 1, nombre: OFFERS_CATEGORY_NAME, titulo: 'Ofertas', colour: '#e53935' };

/**
 * Thirteen categories with 261 products, so a fresh demo database gets the ids 1001 to 1261.
 * Prices are whole pesos, not cents as in the checkout data, and for the size 'por kg' the price
 * is that of a kilo. Sizes are plain text with a decimal comma ('1,5 l') and are not parsed by the
 * builders; one that is already a multiple, like '3 x 100 g', becomes '2 x 3 x 100 g' in the large
 * catalogue. A name may occur twice with different sizes, as 'Aceite de girasol' does, because the
 * size is part of the short text.
 */
export const DEMO_CATEGORIES: DemoCategory[] = [
  {
    id: PRELOADED_CATEGORY_ID,
    nombre: 'ALMACEN',
    titulo: 'Almacén',
    colour: '#8d6e63',
    subcategories: [
      {
        id: 1401,
        titulo: 'Arroz y legumbres',
        products: [
          ['Arroz largo fino', '1 kg', 'La Serrana', 1450],
          ['Arroz doble carolina', '1 kg', 'La Serrana', 1690],
          ['Arroz integral', '500 g', 'Campo Verde', 1320],
          ['Arroz parboil', '1 kg', 'Don Aurelio', 1580],
          ['Lentejas secas', '400 g', 'Campo Verde', 1250],
          ['Porotos alubia', '400 g', 'Campo Verde', 1390],
          ['Garbanzos secos', '400 g', 'Campo Verde', 1480],
          ['Arvejas secas partidas', '400 g', 'Don Aurelio', 890],
        ],
      },
      {
        id: 1402,
        titulo: 'Fideos y pastas',
        products: [
          ['Fideos tallarines', '500 g', 'Doña Rosa', 1150],
          ['Fideos spaghetti', '500 g', 'Doña Rosa', 1150],
          ['Fideos tirabuzón', '500 g', 'Doña Rosa', 1180],
          ['Fideos mostachol', '500 g', 'Don Aurelio', 990],
          ['Fideos moñito', '500 g', 'Don Aurelio', 990],
          ['Fideos de sémola codito', '500 g', 'Quintaro', 870],
          ['Lasagna precocida', '250 g', 'Doña Rosa', 2150],
        ],
      },
      {
        id: 1403,
        titulo: 'Aceites y vinagres',
        products: [
          ['Aceite de girasol', '1,5 l', 'Sol de Mayo', 3850],
          ['Aceite de girasol', '900 ml', 'Sol de Mayo', 2490],
          ['Aceite de oliva extra virgen', '500 ml', 'Olivares del Sur', 8900],
          ['Aceite mezcla', '900 ml', 'Quintaro', 1990],
          ['Vinagre de alcohol', '1 l', 'Quintaro', 790],
          ['Vinagre de manzana', '500 ml', 'Campo Verde', 1150],
          ['Aceto balsámico', '250 ml', 'Olivares del Sur', 3400],
        ],
      },
      {
        id: 1404,
        titulo: 'Harinas y premezclas',
        products: [
          ['Harina de trigo 000', '1 kg', 'Molino Austral', 890],
          ['Harina de trigo 0000', '1 kg', 'Molino Austral', 950],
          ['Harina leudante', '1 kg', 'Molino Austral', 1250],
          ['Harina de maíz polenta', '500 g', 'Don Aurelio', 780],
          ['Premezcla para bizcochuelo vainilla', '540 g', 'Doña Rosa', 2350],
          ['Levadura seca', '10 g', 'Molino Austral', 450],
        ],
      },
      {
        id: 1405,
        titulo: 'Conservas',
        products: [
          ['Tomate triturado', '520 g', 'Huerta Linda', 890],
          ['Puré de tomate', '520 g', 'Huerta Linda', 850],
          ['Atún en aceite', '170 g', 'Mar Azul', 2390],
          ['Atún al natural', '170 g', 'Mar Azul', 2390],
          ['Arvejas en lata', '300 g', 'Huerta Linda', 750],
          ['Choclo amarillo en granos', '300 g', 'Huerta Linda', 980],
          ['Duraznos en almíbar', '820 g', 'Valle Alto', 2650],
          ['Caballa en aceite', '380 g', 'Mar Azul', 2950],
        ],
      },
      {
        id: 1406,
        titulo: 'Azúcar y endulzantes',
        products: [
          ['Azúcar común', '1 kg', 'Ingenio del Norte', 1290],
          ['Azúcar impalpable', '250 g', 'Ingenio del Norte', 890],
          ['Azúcar mascabo', '500 g', 'Campo Verde', 1650],
          ['Edulcorante líquido', '200 ml', 'Dulzura', 1890],
          ['Miel pura', '500 g', 'Colmenar Serrano', 3900],
        ],
      },
      {
        id: 1407,
        titulo: 'Sal y especias',
        products: [
          ['Sal fina', '500 g', 'Salinas Grandes', 690],
          ['Sal gruesa', '1 kg', 'Salinas Grandes', 850],
          ['Pimienta negra molida', '25 g', 'Aromas', 990],
          ['Orégano', '25 g', 'Aromas', 650],
          ['Pimentón dulce', '25 g', 'Aromas', 720],
          ['Comino molido', '25 g', 'Aromas', 780],
        ],
      },
      {
        id: 1408,
        titulo: 'Salsas y aderezos',
        products: [
          ['Mayonesa', '250 g', 'Quintaro', 1350],
          ['Mayonesa light', '250 g', 'Quintaro', 1390],
          ['Kétchup', '250 g', 'Huerta Linda', 1290],
          ['Mostaza', '250 g', 'Huerta Linda', 990],
          ['Salsa golf', '250 g', 'Quintaro', 1190],
          ['Salsa de soja', '150 ml', 'Oriente', 1550],
          ['Salsa pomarola', '340 g', 'Huerta Linda', 1050],
        ],
      },
    ],
  },
  {
    id: 2,
    nombre: 'DESAYUNO',
    titulo: 'Desayuno',
    colour: '#6d4c41',
    subcategories: [
      {
        id: 201,
        titulo: 'Yerba y té',
        products: [
          ['Yerba mate con palo', '1 kg', 'Tierra Colorada', 4590],
          ['Yerba mate suave', '500 g', 'Tierra Colorada', 2490],
          ['Yerba mate compuesta', '500 g', 'Monte Nativo', 2690],
          ['Té negro en saquitos', '50 u', 'Hojas de Oro', 1290],
          ['Té verde en saquitos', '20 u', 'Hojas de Oro', 1190],
          ['Mate cocido en saquitos', '50 u', 'Tierra Colorada', 1390],
        ],
      },
      {
        id: 202,
        titulo: 'Café',
        products: [
          ['Café molido', '250 g', 'Cafetal', 4890],
          ['Café instantáneo', '170 g', 'Cafetal', 6250],
          ['Café en granos tostado', '500 g', 'Cafetal', 9800],
          ['Cápsulas de café espresso', '10 u', 'Cafetal', 5400],
          ['Cacao en polvo', '360 g', 'Dulzura', 2890],
        ],
      },
      {
        id: 203,
        titulo: 'Galletitas',
        products: [
          ['Galletitas de agua', '3 x 100 g', 'Horno Criollo', 1450],
          ['Galletitas crackers', '300 g', 'Horno Criollo', 1550],
          ['Galletitas dulces de vainilla', '150 g', 'Horno Criollo', 890],
          ['Galletitas rellenas de chocolate', '118 g', 'Horno Criollo', 990],
          ['Galletitas de salvado', '200 g', 'Campo Verde', 1380],
          ['Obleas rellenas', '100 g', 'Horno Criollo', 750],
          ['Alfajor de chocolate', '55 g', 'Sierras Dulces', 890],
        ],
      },
      {
        id: 204,
        titulo: 'Cereales',
        products: [
          ['Copos de maíz', '300 g', 'Granja del Sol', 2390],
          ['Copos azucarados', '300 g', 'Granja del Sol', 2590],
          ['Avena arrollada', '400 g', 'Campo Verde', 1290],
          ['Granola con frutas', '350 g', 'Campo Verde', 3450],
          ['Barritas de cereal', '6 u', 'Granja del Sol', 1890],
        ],
      },
      {
        id: 205,
        titulo: 'Mermeladas y dulces',
        products: [
          ['Dulce de leche clásico', '400 g', 'La Tranquera', 2190],
          ['Dulce de leche repostero', '400 g', 'La Tranquera', 2390],
          ['Mermelada de durazno', '390 g', 'Valle Alto', 1690],
          ['Mermelada de frutilla', '390 g', 'Valle Alto', 1790],
          ['Dulce de membrillo', '500 g', 'Valle Alto', 1590],
          ['Dulce de batata', '500 g', 'Valle Alto', 1490],
        ],
      },
    ],
  },
  {
    id: 3,
    nombre: 'LACTEOS',
    titulo: 'Lácteos',
    colour: '#1e88e5',
    perishable: true,
    subcategories: [
      {
        id: 301,
        titulo: 'Leches',
        products: [
          ['Leche entera sachet', '1 l', 'La Tranquera', 1390],
          ['Leche descremada sachet', '1 l', 'La Tranquera', 1390],
          ['Leche larga vida entera', '1 l', 'La Tranquera', 1590],
          ['Leche deslactosada', '1 l', 'La Tranquera', 1790],
          ['Leche en polvo entera', '400 g', 'La Tranquera', 4850],
          ['Leche chocolatada', '1 l', 'La Tranquera', 1950],
        ],
      },
      {
        id: 302,
        titulo: 'Yogures',
        products: [
          ['Yogur bebible frutilla', '1 l', 'Los Tambos', 2190],
          ['Yogur bebible vainilla', '1 l', 'Los Tambos', 2190],
          ['Yogur firme natural', '190 g', 'Los Tambos', 890],
          ['Yogur griego natural', '160 g', 'Los Tambos', 1250],
          ['Yogur con cereales', '165 g', 'Los Tambos', 1150],
        ],
      },
      {
        id: 303,
        titulo: 'Quesos',
        products: [
          ['Queso cremoso', 'por kg', 'La Tranquera', 8900],
          ['Queso port salut', 'por kg', 'La Tranquera', 9400],
          ['Queso rallado', '150 g', 'La Tranquera', 3250],
          ['Queso untable clásico', '290 g', 'Los Tambos', 2690],
          ['Queso muzzarella', 'por kg', 'La Tranquera', 8200],
          ['Queso sardo', 'por kg', 'La Tranquera', 14500],
          ['Ricota', '500 g', 'Los Tambos', 2450],
        ],
      },
      {
        id: 304,
        titulo: 'Mantecas y cremas',
        products: [
          ['Manteca', '200 g', 'La Tranquera', 2850],
          ['Crema de leche', '200 ml', 'La Tranquera', 1890],
          ['Margarina', '200 g', 'Quintaro', 1450],
        ],
      },
      {
        id: 305,
        titulo: 'Postres',
        products: [
          ['Flan de vainilla con caramelo', '2 x 120 g', 'Los Tambos', 1590],
          ['Postre de chocolate', '2 x 120 g', 'Los Tambos', 1590],
          ['Arroz con leche', '180 g', 'Los Tambos', 1190],
        ],
      },
    ],
  },
  {
    id: 4,
    nombre: 'FRESCOS',
    titulo: 'Frescos',
    colour: '#f4511e',
    perishable: true,
    subcategories: [
      {
        id: 401,
        titulo: 'Fiambres',
        products: [
          ['Jamón cocido feteado', '200 g', 'Chacinados Serranos', 3450],
          ['Salame tipo milán', '200 g', 'Chacinados Serranos', 3890],
          ['Mortadela feteada', '200 g', 'Chacinados Serranos', 1990],
          ['Paleta cocida feteada', '200 g', 'Chacinados Serranos', 2390],
          ['Jamón crudo feteado', '100 g', 'Chacinados Serranos', 4200],
        ],
      },
      {
        id: 402,
        titulo: 'Huevos',
        products: [
          ['Huevos blancos', '12 u', 'Granja del Sol', 3400],
          ['Huevos color', '6 u', 'Granja del Sol', 1890],
          ['Huevos de campo', '12 u', 'Granja del Sol', 4200],
        ],
      },
      {
        id: 403,
        titulo: 'Pastas frescas',
        products: [
          ['Ravioles de verdura', '500 g', 'Pastas Nonna', 3890],
          ['Ravioles de ricota', '500 g', 'Pastas Nonna', 3890],
          ['Ñoquis de papa', '500 g', 'Pastas Nonna', 2650],
          ['Sorrentinos de jamón y queso', '500 g', 'Pastas Nonna', 4590],
          ['Tallarines frescos', '500 g', 'Pastas Nonna', 2350],
        ],
      },
      {
        id: 404,
        titulo: 'Tapas y masas',
        products: [
          ['Tapas para empanadas criollas', '12 u', 'Pastas Nonna', 1650],
          ['Tapas para empanadas de hojaldre', '12 u', 'Pastas Nonna', 1790],
          ['Tapa para tarta', '2 u', 'Pastas Nonna', 1590],
          ['Masa para pizza', '2 u', 'Pastas Nonna', 1890],
        ],
      },
    ],
  },
  {
    id: 5,
    nombre: 'CARNES',
    titulo: 'Carnes',
    colour: '#c62828',
    perishable: true,
    subcategories: [
      {
        id: 501,
        titulo: 'Vacuna',
        products: [
          ['Asado de tira', 'por kg', 'Frigorífico Pampa', 9800],
          ['Carne picada común', 'por kg', 'Frigorífico Pampa', 6900],
          ['Carne picada especial', 'por kg', 'Frigorífico Pampa', 8900],
          ['Milanesas de nalga', 'por kg', 'Frigorífico Pampa', 11900],
          ['Vacío', 'por kg', 'Frigorífico Pampa', 11500],
          ['Bife de chorizo', 'por kg', 'Frigorífico Pampa', 13900],
          ['Osobuco', 'por kg', 'Frigorífico Pampa', 5900],
        ],
      },
      {
        id: 502,
        titulo: 'Pollo',
        products: [
          ['Pollo entero', 'por kg', 'Granja del Sol', 3900],
          ['Pechuga de pollo', 'por kg', 'Granja del Sol', 6900],
          ['Pata muslo de pollo', 'por kg', 'Granja del Sol', 4200],
          ['Milanesas de pollo', 'por kg', 'Granja del Sol', 7900],
          ['Alitas de pollo', 'por kg', 'Granja del Sol', 3500],
        ],
      },
      {
        id: 503,
        titulo: 'Cerdo',
        products: [
          ['Bondiola de cerdo', 'por kg', 'Frigorífico Pampa', 9200],
          ['Costillas de cerdo', 'por kg', 'Frigorífico Pampa', 7800],
          ['Chorizo parrillero', 'por kg', 'Chacinados Serranos', 6900],
          ['Morcilla', 'por kg', 'Chacinados Serranos', 4900],
        ],
      },
      {
        id: 504,
        titulo: 'Pescados',
        products: [
          ['Filet de merluza', 'por kg', 'Mar Azul', 8900],
          ['Medallones de merluza', '4 u', 'Mar Azul', 3900],
          ['Salmón rosado', 'por kg', 'Mar Azul', 24900],
          ['Langostinos pelados', '400 g', 'Mar Azul', 12900],
        ],
      },
    ],
  },
  {
    id: 6,
    nombre: 'VERDULERIA',
    titulo: 'Frutas y verduras',
    colour: '#43a047',
    perishable: true,
    subcategories: [
      {
        id: 601,
        titulo: 'Frutas',
        products: [
          ['Banana Ecuador', 'por kg', '', 2400],
          ['Manzana roja', 'por kg', '', 2600],
          ['Manzana verde', 'por kg', '', 2800],
          ['Naranja de jugo', 'por kg', '', 1500],
          ['Mandarina', 'por kg', '', 1700],
          ['Limón', 'por kg', '', 1900],
          ['Pera Williams', 'por kg', '', 2700],
          ['Frutilla', '500 g', '', 3500],
        ],
      },
      {
        id: 602,
        titulo: 'Verduras',
        products: [
          ['Papa', 'por kg', '', 1100],
          ['Cebolla', 'por kg', '', 1200],
          ['Tomate redondo', 'por kg', '', 2900],
          ['Zanahoria', 'por kg', '', 1300],
          ['Lechuga criolla', 'por kg', '', 2500],
          ['Zapallo anco', 'por kg', '', 1400],
          ['Morrón rojo', 'por kg', '', 4900],
          ['Batata', 'por kg', '', 1600],
        ],
      },
      {
        id: 603,
        titulo: 'Frutos secos',
        products: [
          ['Nueces mariposa', '250 g', 'Campo Verde', 4900],
          ['Almendras', '250 g', 'Campo Verde', 5900],
          ['Maní tostado salado', '200 g', 'Campo Verde', 1450],
          ['Pasas de uva', '250 g', 'Campo Verde', 2100],
        ],
      },
    ],
  },
  {
    id: 7,
    nombre: 'PANADERIA',
    titulo: 'Panadería',
    colour: '#ffa000',
    perishable: true,
    subcategories: [
      {
        id: 701,
        titulo: 'Panes',
        products: [
          ['Pan lactal blanco', '550 g', 'Horno Criollo', 2890],
          ['Pan lactal integral', '550 g', 'Horno Criollo', 3090],
          ['Pan de hamburguesa', '4 u', 'Horno Criollo', 1790],
          ['Pan de pancho', '6 u', 'Horno Criollo', 1590],
          ['Pan francés', 'por kg', 'Horno Criollo', 2500],
        ],
      },
      {
        id: 702,
        titulo: 'Facturas y budines',
        products: [
          ['Medialunas de manteca', '6 u', 'Horno Criollo', 3200],
          ['Budín de limón', '250 g', 'Horno Criollo', 2150],
          ['Budín marmolado', '250 g', 'Horno Criollo', 2150],
          ['Pan dulce con frutas', '500 g', 'Horno Criollo', 5900],
        ],
      },
      {
        id: 703,
        titulo: 'Tostadas y grisines',
        products: [
          ['Tostadas de arroz', '150 g', 'Campo Verde', 1290],
          ['Grisines', '250 g', 'Horno Criollo', 1350],
          ['Pan rallado', '500 g', 'Horno Criollo', 1150],
          ['Bizcochos de grasa', '200 g', 'Horno Criollo', 1250],
        ],
      },
    ],
  },
  {
    id: 8,
    nombre: 'CONGELADOS',
    titulo: 'Congelados',
    colour: '#00acc1',
    subcategories: [
      {
        id: 801,
        titulo: 'Hamburguesas',
        products: [
          ['Hamburguesas de carne', '4 u', 'Frigorífico Pampa', 3900],
          ['Hamburguesas de pollo', '4 u', 'Granja del Sol', 3400],
          ['Hamburguesas de lentejas', '4 u', 'Campo Verde', 3100],
        ],
      },
      {
        id: 802,
        titulo: 'Verduras congeladas',
        products: [
          ['Espinaca congelada', '500 g', 'Huerta Linda', 2450],
          ['Papas prefritas', '700 g', 'Huerta Linda', 3650],
          ['Choclo congelado en granos', '400 g', 'Huerta Linda', 2150],
          ['Mix de vegetales', '400 g', 'Huerta Linda', 2350],
        ],
      },
      {
        id: 803,
        titulo: 'Rebozados',
        products: [
          ['Bastoncitos de merluza', '300 g', 'Mar Azul', 3800],
          ['Nuggets de pollo', '400 g', 'Granja del Sol', 3900],
          ['Medallones de espinaca', '4 u', 'Campo Verde', 2700],
        ],
      },
      {
        id: 804,
        titulo: 'Helados',
        products: [
          ['Helado de dulce de leche', '1 kg', 'Polo Sur', 6900],
          ['Helado de chocolate', '1 kg', 'Polo Sur', 6900],
          ['Palitos helados de agua', '6 u', 'Polo Sur', 2900],
        ],
      },
    ],
  },
  {
    id: 9,
    nombre: 'BEBIDAS',
    titulo: 'Bebidas',
    colour: '#3949ab',
    subcategories: [
      {
        id: 901,
        titulo: 'Aguas',
        products: [
          ['Agua mineral sin gas', '2 l', 'Manantial Serrano', 1190],
          ['Agua mineral con gas', '1,5 l', 'Manantial Serrano', 1150],
          ['Agua saborizada pomelo', '1,5 l', 'Manantial Serrano', 1490],
          ['Soda en sifón', '2 l', 'Manantial Serrano', 990],
        ],
      },
      {
        id: 902,
        titulo: 'Gaseosas',
        products: [
          ['Gaseosa cola', '2,25 l', 'Burbuja', 2890],
          ['Gaseosa cola sin azúcar', '2,25 l', 'Burbuja', 2890],
          ['Gaseosa lima limón', '2,25 l', 'Burbuja', 2690],
          ['Gaseosa naranja', '2,25 l', 'Burbuja', 2690],
          ['Tónica', '1,5 l', 'Burbuja', 2190],
        ],
      },
      {
        id: 903,
        titulo: 'Jugos',
        products: [
          ['Jugo de naranja exprimido', '1 l', 'Valle Alto', 2650],
          ['Jugo en polvo naranja', '18 g', 'Valle Alto', 350],
          ['Jugo de manzana', '1 l', 'Valle Alto', 1950],
          ['Bebida isotónica', '500 ml', 'Burbuja', 1450],
        ],
      },
      {
        id: 904,
        titulo: 'Cervezas',
        products: [
          ['Cerveza rubia lata', '473 ml', 'Cervecería del Cerro', 1590],
          ['Cerveza negra lata', '473 ml', 'Cervecería del Cerro', 1790],
          ['Cerveza rubia botella', '1 l', 'Cervecería del Cerro', 2490],
          ['Cerveza sin alcohol', '473 ml', 'Cervecería del Cerro', 1490],
        ],
      },
      {
        id: 905,
        titulo: 'Vinos',
        products: [
          ['Vino tinto malbec', '750 ml', 'Bodega Los Andes', 5900],
          ['Vino tinto cabernet', '750 ml', 'Bodega Los Andes', 5600],
          ['Vino blanco torrontés', '750 ml', 'Bodega Los Andes', 4900],
          ['Vino rosado', '750 ml', 'Bodega Los Andes', 4700],
          ['Sidra', '720 ml', 'Valle Alto', 2900],
        ],
      },
    ],
  },
  {
    id: 10,
    nombre: 'LIMPIEZA',
    titulo: 'Limpieza',
    colour: '#00897b',
    subcategories: [
      {
        id: 1001,
        titulo: 'Ropa',
        products: [
          ['Jabón líquido para ropa', '3 l', 'Brillo', 9800],
          ['Jabón en polvo', '800 g', 'Brillo', 4200],
          ['Suavizante para ropa', '900 ml', 'Brillo', 2650],
          ['Quitamanchas', '450 ml', 'Brillo', 3300],
        ],
      },
      {
        id: 1002,
        titulo: 'Cocina',
        products: [
          ['Detergente para vajilla', '750 ml', 'Brillo', 2150],
          ['Esponja doble uso', '3 u', 'Brillo', 1250],
          ['Desengrasante', '500 ml', 'Brillo', 2400],
          ['Rollo de cocina', '3 u', 'Suave Hogar', 2600],
        ],
      },
      {
        id: 1003,
        titulo: 'Pisos y superficies',
        products: [
          ['Lavandina', '2 l', 'Brillo', 1450],
          ['Limpiador de pisos lavanda', '900 ml', 'Brillo', 1650],
          ['Limpiador antibacterial', '500 ml', 'Brillo', 2350],
          ['Trapo de piso', '1 u', 'Suave Hogar', 1300],
          ['Bolsas de residuos', '30 u', 'Suave Hogar', 1550],
        ],
      },
      {
        id: 1004,
        titulo: 'Papeles',
        products: [
          ['Papel higiénico hoja simple', '4 x 30 m', 'Suave Hogar', 2350],
          ['Papel higiénico hoja doble', '4 x 30 m', 'Suave Hogar', 3200],
          ['Pañuelos descartables', '6 u', 'Suave Hogar', 1200],
          ['Servilletas de papel', '70 u', 'Suave Hogar', 950],
        ],
      },
    ],
  },
  {
    id: 11,
    nombre: 'PERFUMERIA',
    titulo: 'Perfumería',
    colour: '#8e24aa',
    subcategories: [
      {
        id: 1101,
        titulo: 'Cuidado capilar',
        products: [
          ['Shampoo para cabello normal', '400 ml', 'Flor de Lis', 3900],
          ['Acondicionador para cabello normal', '400 ml', 'Flor de Lis', 3900],
          ['Shampoo anticaspa', '400 ml', 'Flor de Lis', 4500],
          ['Crema de peinar', '300 ml', 'Flor de Lis', 3200],
        ],
      },
      {
        id: 1102,
        titulo: 'Higiene personal',
        products: [
          ['Jabón de tocador', '3 x 90 g', 'Flor de Lis', 2100],
          ['Jabón líquido para manos', '250 ml', 'Flor de Lis', 2300],
          ['Gel de ducha', '400 ml', 'Flor de Lis', 3600],
          ['Alcohol en gel', '250 ml', 'Flor de Lis', 1900],
        ],
      },
      {
        id: 1103,
        titulo: 'Cuidado bucal',
        products: [
          ['Pasta dental', '90 g', 'Sonrisa', 1850],
          ['Cepillo dental medio', '1 u', 'Sonrisa', 1500],
          ['Enjuague bucal', '500 ml', 'Sonrisa', 3400],
          ['Hilo dental', '50 m', 'Sonrisa', 2100],
        ],
      },
      {
        id: 1104,
        titulo: 'Desodorantes',
        products: [
          ['Desodorante en aerosol', '150 ml', 'Flor de Lis', 2900],
          ['Desodorante roll on', '50 ml', 'Flor de Lis', 2500],
          ['Antitranspirante en barra', '45 g', 'Flor de Lis', 3100],
        ],
      },
    ],
  },
  {
    id: 12,
    nombre: 'BEBES',
    titulo: 'Bebés',
    colour: '#ec407a',
    subcategories: [
      {
        id: 1201,
        titulo: 'Pañales',
        products: [
          ['Pañales recién nacido', '36 u', 'Pequeñín', 12900],
          ['Pañales talle M', '48 u', 'Pequeñín', 15900],
          ['Pañales talle G', '44 u', 'Pequeñín', 15900],
          ['Pañales talle XG', '40 u', 'Pequeñín', 16500],
        ],
      },
      {
        id: 1202,
        titulo: 'Alimentos para bebés',
        products: [
          ['Papilla de frutas', '113 g', 'Pequeñín', 1450],
          ['Cereal infantil de arroz', '200 g', 'Pequeñín', 2900],
          ['Leche infantil etapa 1', '800 g', 'Pequeñín', 18900],
        ],
      },
      {
        id: 1203,
        titulo: 'Higiene del bebé',
        products: [
          ['Toallitas húmedas', '50 u', 'Pequeñín', 2300],
          ['Crema para paspaduras', '60 g', 'Pequeñín', 3600],
          ['Shampoo para bebé', '200 ml', 'Pequeñín', 2800],
        ],
      },
    ],
  },
  {
    id: 13,
    nombre: 'MASCOTAS',
    titulo: 'Mascotas',
    colour: '#7cb342',
    subcategories: [
      {
        id: 1301,
        titulo: 'Perros',
        products: [
          ['Alimento para perros adultos', '3 kg', 'Compañero', 11900],
          ['Alimento para cachorros', '3 kg', 'Compañero', 12900],
          ['Galletas para perros', '500 g', 'Compañero', 3100],
          ['Alimento húmedo para perros', '340 g', 'Compañero', 1900],
        ],
      },
      {
        id: 1302,
        titulo: 'Gatos',
        products: [
          ['Alimento para gatos adultos', '1,5 kg', 'Compañero', 8900],
          ['Alimento húmedo para gatos', '85 g', 'Compañero', 990],
          ['Piedras sanitarias', '4 kg', 'Compañero', 3900],
        ],
      },
    ],
  },
];

/** Offer banners of each centre's home screen. */
export const DEMO_BANNERS: Array<{ centre: number; title: string; subtitle: string; colour: string }> = [
  { centre: 1, title: 'Semana del almacén', subtitle: 'Arroz, fideos y aceites con hasta 30% de descuento', colour: '#8d6e63' },
  { centre: 1, title: 'Frescos del día', subtitle: 'Lácteos y panadería a precios de fábrica', colour: '#1e88e5' },
  { centre: 1, title: 'Llenate la heladera', subtitle: 'Congelados con precios especiales todo el mes', colour: '#00acc1' },
  { centre: 2, title: 'Ofertas de la semana', subtitle: 'Más de cien productos con descuento en Caba', colour: '#e53935' },
  { centre: 2, title: 'Todo para la limpieza', subtitle: 'Llevá más y pagá menos en artículos de limpieza', colour: '#00897b' },
  { centre: 2, title: 'Vinos y cervezas', subtitle: 'Para compartir el fin de semana', colour: '#3949ab' },
];
