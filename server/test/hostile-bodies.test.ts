// Every POST route the server serves, sent hostile bodies: no reply may be a fault (5xx), every
// refusal of the input carries a Spanish message, and the server goes on serving afterwards.
// The routes come from the running server itself, so a new endpoint joins this test when it is
// registered; give it a valid sample body below so that its fields are attacked one by one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADHERENT_METHODS, ENDPOINTS } from '@quintaro/shared';
import { engines, post, requestToken, scramble, signInDemo, startTestServer, type TestServer } from './helpers.js';
import { customerWithSession, type TestCustomer } from './catalogue-fixtures.js';

/**
 * The samples are keyed by the full address, prefix included, because they are looked up by the
 * `url` under which a route was registered. The `post` helper adds the mobile prefix itself, so
 * calls through it pass the bare endpoint.
 */
const MOBILE_API = '/Api/Mobile';
const OLDER_API = '/Api/Tarvo';
const mobile = (path: string) => MOBILE_API + path;
const older = (path: string) => OLDER_API + path;

/**
 * Built once per engine and shared by its tests, so whatever one request changes for this customer
 * or order is what the next one finds.
 */
interface Context {
  server: TestServer;
  customer: TestCustomer;
  /** The customer's open order. */
  orderId: number;
}

/**
 * A valid body per served address, for the customer the session belongs to. A route without a sample is
 * still sent every whole-body attack and the field attacks on an empty body.
 */
const SAMPLES: Record<string, (c: Context) => Record<string, unknown>> = {
  // Samples are functions because the customer and the order exist only after beforeAll, and
  // because a request token contains the clock time at which it is made.
  [mobile(ENDPOINTS.login)]: ({ server }) => {
    // The digits must come from the same `scramble` call as the password: the defaults 7 and 42
    // give "0742", which the token carries after its "#".
    const { Password, digits } = scramble(server.config.demoPassword);
    return { UserName: server.config.demoEmail, Password, Token: requestToken(server.config.demoEmail, digits) };
  },
  [mobile(ENDPOINTS.addClient)]: () => {
    const { Password, digits } = scramble('clave-segura');
    // Someone signing up has no id yet, so the token is made for identifier 0.
    return { Nombre: 'Eva', Apellido: 'Hostil', DNI: '30111222', Mail: 'eva.hostil@quintaro.example', Movil: '3511234567', Password, Token: requestToken(0, digits), TipoLogin: 'W', IdCentroDist: 1, CodConvenio: '' };
  },
  [mobile(ENDPOINTS.updateClient)]: ({ customer }) => ({ Id: customer.id, Nombre: 'Ana', Apellido: 'Prueba', DNI: '', Mail: `ana.${customer.id}@quintaro.example`, Movil: '3517654321', CodConvenio: '', Token: requestToken(customer.id) }),
  [mobile(ENDPOINTS.recoverPassword)]: ({ customer }) => ({ UserName: `ana.${customer.id}@quintaro.example`, Token: '' }),
  [mobile(ENDPOINTS.agreementExists)]: () => ({ CodConvenio: 'ABC123' }),
  [mobile(ENDPOINTS.adherents + ADHERENT_METHODS.addAdherent)]: ({ customer }) => ({ Id: customer.id, Mail: `ana.${customer.id}@quintaro.example`, Nombre: 'Ana', Apellido: 'Prueba', DNI: '30111222', IdCentroDist: 1 }),
  // The one sample under the older prefix; under the mobile one its key would match no served
  // route and the first test would fail.
  [older(ENDPOINTS.updateDataOnSignal)]: ({ customer }) => ({ IdCliente: customer.id, PushToken: 'push-token', IdPush: 'push-id' }),
  [mobile(ENDPOINTS.getCategoriesAndSubcategories)]: () => ({ IdCentroDist: 1 }),
  [mobile(ENDPOINTS.getSaleProducts)]: () => ({ IdCentroDist: 1 }),
  [mobile(ENDPOINTS.getVersion)]: () => ({ IdApp: 'Android', IdCentroDist: 1 }),
  [mobile(ENDPOINTS.getProductsByCategory)]: ({ customer }) => ({ Token: requestToken(customer.id), MuestraSinStock: 1, IdCentroDist: 1, IdCategoria: 14, IdSubCategoria: '0', CantInicio: 0, CantMostrar: 20 }),
  [mobile(ENDPOINTS.getSearchProducts)]: ({ customer }) => ({ sCadena: 'arroz', Token: requestToken(customer.id), MuestraSinStock: 1, IdCentroDist: 1, CantInicio: 0, CantMostrar: 20 }),
  [mobile(ENDPOINTS.predictiveSearchNames)]: () => ({}),
  [mobile(ENDPOINTS.customerBenefits)]: ({ customer }) => ({ IdCliente: customer.id }),
  [mobile(ENDPOINTS.getCurrentProducts)]: ({ customer }) => ({ IdCliente: customer.id, CantInicio: 0, CantMostrar: 20 }),
  [mobile(ENDPOINTS.getCurrentOrder)]: ({ customer }) => ({ Token: requestToken(customer.id), IdCliente: customer.id, IdPedido: 0 }),
  // The same body that opens the order in beforeAll, so by the time it is sent as a sample the
  // customer already has an open order.
  [mobile(ENDPOINTS.updateOrder)]: ({ customer }) => ({ Token: requestToken(customer.id), IdPedido: '0', IdCliente: customer.id, IdPedidoDetalle: '0', IdProducto: 1002, Cantidad: 1 }),
  // checkout
  [mobile(ENDPOINTS.getClientAddress)]: ({ customer }) => ({ IdCliente: customer.id }),
  [mobile(ENDPOINTS.updateClientAddress)]: ({ customer }) => ({ IdCliente: customer.id, Calle: 'San Martín', Numero: '120', Piso: '', Barrio: 'Centro', CodPostal: '5000', Movil: '3511234567', DatosEntrega: '', IdPais: 1, IdProvincia: 3, IdCiudad: 301, Coord_Latitud: -31.41, Coord_Longuitud: -64.18 }),
  [mobile(ENDPOINTS.getCountries)]: () => ({ Inactivo: 0 }),
  [mobile(ENDPOINTS.getProvinces)]: () => ({ IdPais: 1, Inactivo: 0, IdCentroDist: 1 }),
  [mobile(ENDPOINTS.getLocalities)]: () => ({ IdProvincia: 1, Inactivo: 0 }),
  [mobile(ENDPOINTS.getNeighborhoods)]: () => ({ IdLocalidad: 1, Inactivo: 0 }),
  [mobile(ENDPOINTS.getFreeDelivery)]: ({ customer }) => ({ IdCentroDist: 1, IdCliente: customer.id }),
  [mobile(ENDPOINTS.getVoucher)]: ({ customer }) => ({ IdCentroDist: 1, IdCliente: customer.id, Token: requestToken(customer.id) }),
  [mobile(ENDPOINTS.getSchedulesByDay)]: () => ({ dia: '15/06/30', idCentroDist: 1 }),
  // 42 days from 1 June reach 12 July, so the 15 June used by the day's schedules and the delivery
  // samples lies inside the range. Note the two date forms: day/month/year above, year-month-day
  // here.
  [mobile(ENDPOINTS.getDaysSchedules)]: () => ({ desde: '2030-06-01', dias: 42, idCentroDist: 1 }),
  [mobile(ENDPOINTS.updateDelivery)]: ({ customer, orderId }) => ({ Token: requestToken(customer.id), IdCliente: customer.id, IdPedido: orderId, Fecha_Est_Envio: '2030-06-15T10:00:00' }),
  [mobile(ENDPOINTS.checkOrder)]: ({ customer, orderId }) => ({ Token: requestToken(customer.id), IdCliente: customer.id, IdPedido: orderId }),
  // payments and placed orders
  [mobile(ENDPOINTS.cardCheckout)]: ({ orderId }) => ({ Id: orderId, Comentario: 'web' }),
  [mobile(ENDPOINTS.reportPayment)]: ({ customer, orderId }) => ({ Token: requestToken(customer.id), IdPedido: orderId, voucher: 0 }),
  [mobile(ENDPOINTS.confirmRapipago)]: ({ customer, orderId }) => ({ Token: requestToken(customer.id), IdPedido: orderId, IdCliente: customer.id, PagoDNI: '30111222', PagoNombre: 'Ana Prueba', voucher: 0 }),
  [mobile(ENDPOINTS.changePaymentMethod)]: ({ customer, orderId }) => ({ Token: requestToken(customer.id), IdCliente: customer.id, IdPedido: orderId }),
  // The sample test expects 200 even for an operation with this made-up id. Only top-level fields
  // are attacked, so `data` is replaced as a whole and the `id` inside it never on its own.
  [mobile(ENDPOINTS.gatewayNotification)]: () => ({ data: { id: 'operacion-desconocida' } }),
  [mobile(ENDPOINTS.getOrdersInProgress)]: ({ customer }) => ({ Token: requestToken(customer.id), IdCliente: customer.id }),
  [mobile(ENDPOINTS.getOrderInProgress)]: ({ customer, orderId }) => ({ Token: requestToken(customer.id), IdCliente: customer.id, IdPedido: orderId }),
  [mobile(ENDPOINTS.confirmReception)]: ({ customer, orderId }) => ({ Token: requestToken(customer.id), IdCliente: customer.id, IdPedido: orderId }),
  [mobile(ENDPOINTS.getOrdersHistory)]: ({ customer }) => ({ Token: requestToken(customer.id), IdCliente: customer.id }),
  [mobile(ENDPOINTS.confirmOrder)]: ({ customer, orderId }) => ({ Token: requestToken(customer.id), IdPedido: orderId, voucher: 0 }),
  // customer care
  [mobile(ENDPOINTS.sendSuggestion)]: ({ customer }) => ({ Calificacion: 3, Comentario: 'Todo llegó bien', IdCliente: customer.id }),
  // the sandbox orders console (its action is "change")
  ['/sandbox/orders/:id/:action']: () => ({ motivo: 'Faltante', productId: '1002', units: '1', refund: '100', original: 'Arroz', substitute: '' }),
};

/** What a route's path parameters are filled with (any other parameter is "1"). */
const PATH_PARAMETERS: Record<string, string> = { outcome: 'credit', action: 'change' };

/** The address a route is reached at, its path parameters filled in. */
const addressOf = (url: string) => url.replace(/:(\w+)/g, (_whole, name: string) => PATH_PARAMETERS[name] ?? '1');

/**
 * Wraps from the inside out, alternating objects and lists: nested(3) gives {a: [{a: 'fondo'}]}.
 * With depth 0 the bare text comes back.
 */
function nested(depth: number): unknown {
  let value: unknown = 'fondo';
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { a: value };
  return value;
}

/** What each field of a sample is replaced with, one at a time. */
const FIELD_VALUES: Array<[string, unknown]> = [
  ['an object', { $gt: '' }],
  ['a list', [1, 2]],
  ['true', true],
  ['null', null],
  ['an empty text', ''],
  ['"NaN"', 'NaN'],
  ['"Infinity"', 'Infinity'],
  ['"-Infinity"', '-Infinity'],
  ['"1e400"', '1e400'],
  ['"1e308"', '1e308'],
  ['1e308', 1e308],
  ['-1e308', -1e308],
  ['2^53 + 2', 2 ** 53 + 2],
  ['"9007199254740993"', '9007199254740993'],
  ['-1', -1],
  ['0.5', 0.5],
  ['"0x1F"', '0x1F'],
  ['a text of 100 000 characters', 'x'.repeat(100_000)],
  ['a NUL byte', 'a\u0000b'],
  ['only a NUL byte', '\u0000'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate', '\udfff'],
  ['LIKE wildcards', '%_%'],
  ['an escaped wildcard', '\\%'],
  ['a quote and a comment', "' OR 1=1 --"],
  ['an emoji', '🛒'],
  ['nesting 2 000 deep', nested(2000)],
];

/** What every field of a kind refuses as bad input (400), whatever else its route does. */
const REFUSED: Record<FieldKind, string[]> = {
  // Not finite, or beyond every range a numeric field has.
  number: ['"NaN"', '"Infinity"', '"-Infinity"', '"1e400"', '"1e308"', '1e308', '-1e308', '2^53 + 2', '"9007199254740993"'],
  // PostgreSQL stores no NUL character; neither database gets one.
  text: ['a NUL byte', 'only a NUL byte'],
};

/**
 * A field of any other type has no kind: its replies must still be free of faults, but no
 * particular value has to be refused.
 */
type FieldKind = 'number' | 'text';

/** The numeric and text fields that a route's body schema declares. */
function fieldKinds(body: unknown): Map<string, FieldKind> {
  // A route registered without a body schema, or with one that has no properties, yields an empty
  // map, so none of its fields is held to the 400 rule.
  const properties = ((body ?? {}) as { properties?: Record<string, { type?: unknown }> }).properties ?? {};
  const kinds = new Map<string, FieldKind>();
  for (const [name, field] of Object.entries(properties)) {
    // JSON Schema allows one type or a list of them, such as ['integer', 'null']; both become a
    // list here.
    const types = Array.isArray(field.type) ? field.type : [field.type];
    // Numbers are looked for first, so a field declared as both number and string counts as a
    // number and must refuse "NaN" and the like, while a NUL byte is not required to give 400.
    if (types.includes('integer') || types.includes('number')) kinds.set(name, 'number');
    else if (types.includes('string')) kinds.set(name, 'text');
  }
  return kinds;
}

/** Bodies that replace the whole request (raw payloads are sent as they are). */
const WHOLE_BODIES: Array<[string, string]> = [
  ['a list', '[]'],
  ['a text', '"texto"'],
  ['a number', '42'],
  ['null', 'null'],
  ['broken JSON', '{"IdCliente": '],
  ['a prototype key', '{"__proto__": {"isAdmin": true}}'],
  ['a constructor key', '{"constructor": {"prototype": {"isAdmin": true}}}'],
  ['nesting 100 000 deep', '['.repeat(100_000) + ']'.repeat(100_000)],
  ['deep nesting with a prototype key', '{"a":'.repeat(20_000) + '{"__proto__":1}' + '}'.repeat(20_000)],
  ['10 000 keys', JSON.stringify(Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`k${i}`, i])))],
];

/** Fastify's own English texts, which must never reach a customer. */
const ENGLISH = /\b(must|body|should|Unsupported|Bad Request|Unexpected|property|required)\b/;

/**
 * `body` is undefined for a page and for a reply that is not JSON. In the second case a 4xx is
 * then reported as lacking a message.
 */
interface Reply {
  status: number;
  /** A page for people (the sandbox's stand-ins answer their own forms with pages). */
  page: boolean;
  body: { message?: unknown; isError?: unknown } | undefined;
}

describe.each(engines)('hostile bodies on %s', (engine) => {
  let context: Context;
  /** Each served POST address with its body schema, as the server registered them. */
  const served = new Map<string, unknown>();

  beforeAll(async () => {
    // The limit is raised far above the helper's 1000 because a 429 with its Spanish message would
    // pass as a proper refusal, and the attacks behind it would never reach the route's own
    // checks.
    const server = await startTestServer(engine, { authRateLimit: 1_000_000 }, {
      // Handed over as a start option because routes are reported while they are being registered;
      // a listener added to the finished server would miss them.
      onRoute: (route) => {
        // Fastify gives `method` as one name or as a list, and a route that serves POST among
        // other methods must be attacked too.
        const methods = Array.isArray(route.method) ? route.method : [route.method];
        if (methods.includes('POST')) served.set(route.url, (route.schema as { body?: unknown } | undefined)?.body);
      },
    });
    const customer = await customerWithSession(server);
    // Order "0" stands for no known order yet, and the reply's `data` is then used as the order
    // id. It is checked to be above zero because samples built on a wrong id would exercise
    // little.
    const line = await post(server.app, ENDPOINTS.updateOrder, { Token: requestToken(customer.id), IdPedido: '0', IdCliente: customer.id, IdPedidoDetalle: '0', IdProducto: 1002, Cantidad: 1 }, customer.token);
    expect(line.body.data).toBeGreaterThan(0);
    context = { server, customer, orderId: line.body.data };
  });
  // `context` is set at the very end of the setup, so it is still undefined here if the server did
  // not start.
  afterAll(async () => context?.server.close());

  async function send(url: string, payload: string, token: string): Promise<Reply> {
    // The payload goes out as text, so broken JSON and prototype keys arrive exactly as written.
    // The content type has to be named because `inject` sets it by itself only for object
    // payloads.
    const res = await context.server.app.inject({ method: 'POST', url: addressOf(url), payload, headers: { 'content-type': 'application/json', 'x-access-token': token } });
    // An empty HTML reply does not count as a page; otherwise a bare 4xx would escape the demand
    // for a message.
    const page = String(res.headers['content-type'] ?? '').startsWith('text/html') && res.body.length > 0;
    let body: Reply['body'];
    try {
      // Parsing throws on an empty or non-JSON reply. That is caught so that one odd reply becomes
      // a finding and does not end the whole round.
      body = page ? undefined : res.json();
    } catch {
      body = undefined;
    }
    return { status: res.statusCode, page, body };
  }

  /** What is wrong with a reply to a hostile body, or nothing. */
  function fault(reply: Reply): string | undefined {
    // Checked before anything else, so a 5xx is a fault even when it comes as a page. Replies
    // below 400 pass: a route may accept or ignore a strange value.
    if (reply.status >= 500) return `answered ${reply.status}`;
    if (reply.status >= 400 && !reply.page) {
      const message = reply.body?.message;
      if (typeof message !== 'string' || !message) return `answered ${reply.status} without a message`;
      // The pattern is case-sensitive and matches whole words: "body must be object" is caught,
      // while a Spanish sentence passes.
      if (ENGLISH.test(message)) return `answered ${reply.status} in English: ${message}`;
    }
    return undefined;
  }

  it('serves the endpoints of every area, and each sample body is accepted', async () => {
    // Each sample must belong to a served route, so a mistyped or retired address fails here.
    // Routes without a sample are allowed.
    expect([...served.keys()]).toEqual(expect.arrayContaining(Object.keys(SAMPLES)));
    for (const [url, sample] of Object.entries(SAMPLES)) {
      // Sent one after another in the order written, so a sample meets the state left by those
      // above it. This test also has to run before the attacks, which change the same customer and
      // order.
      const reply = await send(url, JSON.stringify(sample(context)), context.customer.token);
      // Only the status is compared. A refusal can also travel in a 200 through `isError`, so this
      // proves that the body passed validation, not that the operation succeeded.
      expect(reply.status, url).toBe(200);
    }
  });

  // Each route gets at least 37 requests, the 10 whole bodies and the 27 values put in `Extra`,
  // with 27 more for every further field. That is why the time limit is three minutes.
  it('answers every hostile body without a fault and in Spanish', async () => {
    // Problems are collected and compared at the end, so one run names every failing route and
    // body.
    const found: string[] = [];
    for (const [url, bodySchema] of served) {
      // Built once per route, so all the attacks on it share one token. Without a sample the
      // fields are attacked on an otherwise empty body.
      const sample = SAMPLES[url]?.(context) ?? {};
      const kinds = fieldKinds(bodySchema);
      // Whole bodies are ready-made texts because `JSON.stringify` could not produce them: it may
      // overflow the stack at 100 000 levels, and `__proto__` in an object literal sets the
      // prototype and leaves no key. They carry no `refused`, so any answer without a fault will
      // do.
      const attacks: Array<{ what: string; payload: string; refused?: boolean }> = WHOLE_BODIES.map(([what, payload]) => ({ what, payload }));
      // The schema adds optional fields that the sample leaves out, and `Extra` tests a field the
      // samples do not use. The set keeps a field named in both places from being attacked twice.
      for (const field of new Set([...Object.keys(sample), ...kinds.keys(), 'Extra'])) {
        const kind = kinds.get(field);
        for (const [what, value] of FIELD_VALUES) {
          // The link to REFUSED is the label, so a label renamed in one list only would silently
          // drop its 400 check. For a numeric `IdCliente`, "9007199254740993" must be refused: a
          // double cannot hold it and would round it to 9007199254740992, another id.
          attacks.push({ what: `${field} = ${what}`, payload: JSON.stringify({ ...sample, [field]: value }), refused: !!kind && REFUSED[kind].includes(what) });
        }
      }
      for (const { what, payload, refused } of attacks) {
        const reply = await send(url, payload, context.customer.token);
        // A fault is reported first. Otherwise a value that its kind must refuse needs exactly
        // 400: a numeric field answering 200 to "NaN" is noted as "answered 200 instead of 400".
        const problem = fault(reply) ?? (refused && reply.status !== 400 ? `answered ${reply.status} instead of 400` : undefined);
        if (problem) found.push(`${url} with ${what}: ${problem}`);
      }
    }
    expect(found).toEqual([]);
  }, 180_000);

  // Has to stay last, since it looks at the server after all the attacks of this engine.
  it('goes on serving afterwards', async () => {
    const categories = await post(context.server.app, ENDPOINTS.getCategoriesAndSubcategories, { IdCentroDist: 1 });
    expect(categories.status).toBe(200);
    // A 200 with an empty list would not show that the catalogue survived, hence the check on its
    // length.
    expect(categories.body.data.length).toBeGreaterThan(5);
    // `signInDemo` throws when sign-in is refused, so this also fails if an attack changed the
    // demo customer's password or disabled the account.
    const demo = await signInDemo(context.server);
    expect(typeof demo.token).toBe('string');
  });
});
