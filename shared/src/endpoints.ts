/**
 * Every path the back-end serves, written once: the app's settings and the
 * server's route registrations both read them from here.
 * The first block keeps the app's long-standing key names (several keys share a path).
 */
export const ENDPOINTS = {
  files: '/files',
  users: '/users',
  affiliates: '/affiliates',
  adherents: '/adherents',
  credential: '/credential',
  addClient: '/usr_AddCliente',
  addClientSocialLogin: '/usr_AddCliente',
  changePaymentMethod: '/upd_AnularPago',
  cancelPurchase: '/upd_AnularPedido',
  confirmOrder: '/upd_ConfirmarPedido',
  confirmReception: '/upd_RecibiConforme',
  confirmRapipago: '/upd_ReportaPago2Etapas',
  getCategoriesAndSubcategories: '/get_CategoriasSubCategorias',
  getClientAddress: '/get_ClienteDireccion',
  getCountries: '/get_Paises',
  getCurrentOrder: '/get_PedidoActual',
  getCurrentProducts: '/get_ProductosHabituales',
  getDaysSchedules: '/get_DiaHorarioDisponible',
  getDistributionCenter: '/get_IdCentDist',
  getFreeDelivery: '/msj_EnvioGratis',
  getLastStatus: '/get_UltPedidoEstado',
  getLocalities: '/get_LocalidadesProvincia',
  getNeighborhoods: '/get_BarriosLocalidad',
  getOrdersHistory: '/get_PedidoHistorial',
  getOrderInProgress: '/get_PedidoEnCurso',
  getOrdersInProgress: '/get_PedidosEnCursoCliente',
  getProductsByCategory: '/get_ProductosXCategoriaYSub',
  getProvinces: '/get_ProvinciasPais',
  getSaleProducts: '/get_Informacion',
  getSchedulesByDay: '/get_HorarioDisponible',
  getSearchProducts: '/get_ProductosBusqueda',
  getVersion: '/get_AppVersion',
  getVoucher: '/msj_Voucher',
  login: '/usr_ValidaUsuario',
  recoverPassword: '/usr_RestaurarContraseña',
  reportPayment: '/upd_ReportaPago',
  sendSuggestion: '/upd_PedidoCalificacion',
  updateClient: '/upd_Cliente',
  updateClientAddress: '/upd_ClienteDireccion',
  updateDelivery: '/upd_PedidoFechaHora',
  /** The pay step's question before anything is charged: can the open order be placed now? */
  checkOrder: '/upd_PedidoVerificar',
  updateOrder: '/add_PedidoProducto',
  updatePassword: '/usr_RestaurarContraseña',
  updateDataOnSignal: '/Update_DataOnSignal',

  // Paths the app calls outside its settings table.
  shopOpen: '/get_HabilitarIngreso',
  customerBenefits: '/BeneficiosCliente',
  agreementExists: '/ExisteConvenio',
  predictiveSearchNames: '/get_JSONProductosBusqueda',
  /** The card-checkout creation, which the app reaches through `environment.filesUrlChekout`. */
  cardCheckout: '/Mobbex_checkout',
  /** Called by the card gateway, never by the app. */
  gatewayNotification: '/Mobbex_notificacion',
  /** Outside the API base: the page the gateway's hosted page returns to. */
  checkoutReturn: '/checkout-return',
  /** The return page's script, which tells the app's window the outcome. */
  checkoutReturnScript: '/checkout-return.js',
  /** Read by Android and iOS, never by the app: they let the return page's address open the app. */
  androidAssetLinks: '/.well-known/assetlinks.json',
  appleAppSiteAssociation: '/.well-known/apple-app-site-association',

  // Pictures; each is followed by `/:name`.
  productPictures: '/img_productos',
  productPicturesLarge: '/img_productos/100',
  categoryIcons: '/iconCategoria',
  offerBanners: '/Ofertas',
} as const;

/** The affiliate paths that follow `ENDPOINTS.adherents`. */
export const ADHERENT_METHODS = {
  getAdherentsOfAffiliate: '/getAdherentsOfAffiliate',
  addAdherent: '/addAdherent',
} as const;

export type EndpointKey = keyof typeof ENDPOINTS;
export type EndpointPath = (typeof ENDPOINTS)[EndpointKey];
