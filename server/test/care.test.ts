/*
 * Sends customer suggestions, a rating with a comment, through the HTTP route and then reads the
 * suggestions table to see what was kept. The first group runs on each engine with one server for
 * all its tests, so its tests empty the table before they start. It covers what is accepted, what
 * is refused, and whose name a suggestion gets. The second group uses a server of its own with a
 * low limit per address, and its tests depend on their order. The last group checks the setting of
 * that limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SUGGESTION_COMMENT_MAX_LENGTH } from '@quintaro/shared';
import { engines, post, startTestServer, type TestServer } from './helpers.js';
import { customerWithSession } from './catalogue-fixtures.js';

const PATH = '/upd_PedidoCalificacion';
const NO_SESSION = 'Sesión no válida o vencida. Inicie sesión nuevamente.';
const NOT_YOURS = 'No tiene permiso para operar sobre datos de otro cliente.';

/** The rows kept, latest last, as (customer, rating, comment). */
async function stored(server: TestServer) {
  // Ordering by id gives the order of insertion, which the expected lists below rely on; without
  // it the database may return rows in any order.
  const rows = await server.database.db.selectFrom('suggestions').select(['customer_id', 'rating', 'comment']).orderBy('id').execute();
  return rows.map((row) => [row.customer_id, row.rating, row.comment]);
}

/**
 * Suggestions of earlier tests would otherwise show up in the full-table comparisons.
 */
async function forget(server: TestServer): Promise<void> {
  await server.database.db.deleteFrom('suggestions').execute();
}

describe.each(engines)('suggestions on %s', (engine) => {
  let server: TestServer;
  // Leaving the token out sends the suggestion as a guest.
  const send = (body: unknown, token?: string) => post(server.app, PATH, body, token);

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(async () => server?.close());

  it('keeps a guest rating with its comment as typed, without a customer', async () => {
    await forget(server);
    expect(await send({ Calificacion: 3, Comentario: 'Llegó todo fresco, ¡gracias!' })).toEqual({ status: 200, body: { isError: false, data: true } });
    // A comment of blanks alone is what the customer typed; ratings may come as decimal texts.
    expect((await send({ Calificacion: '1', Comentario: '   ' })).body).toEqual({ isError: false, data: true });
    // ñ takes two bytes in UTF-8, so a comment of the greatest length passes only if the limit
    // counts characters and not bytes.
    const longest = 'ñ'.repeat(SUGGESTION_COMMENT_MAX_LENGTH);
    expect((await send({ Calificacion: 2, Comentario: longest })).status).toBe(200);
    expect(await stored(server)).toEqual([
      [null, 3, 'Llegó todo fresco, ¡gracias!'],
      [null, 1, '   '],
      [null, 2, longest],
    ]);
  });

  // Each case breaks one rule and names the message it must get. The allowed ratings are 1 to 3,
  // so 0 and 4 are out of range, while 2.5 is a wrong type because it is not a whole number. An
  // empty comment counts as missing, unlike the comment of blanks accepted above. Unknown fields
  // are refused rather than ignored.
  it.each([
    ['no rating', { Comentario: 'Hola' }, 'Falta el campo Calificación'],
    ['a rating of 0', { Calificacion: 0, Comentario: 'Hola' }, 'El campo Calificación está fuera del rango permitido'],
    ['a rating of 4', { Calificacion: 4, Comentario: 'Hola' }, 'El campo Calificación está fuera del rango permitido'],
    ['a rating of 2.5', { Calificacion: 2.5, Comentario: 'Hola' }, 'El campo Calificación no tiene el tipo correcto'],
    ['a rating in words', { Calificacion: 'tres', Comentario: 'Hola' }, 'El campo Calificación no tiene el tipo correcto'],
    ['a rating that is a list', { Calificacion: [3], Comentario: 'Hola' }, 'El campo Calificación no tiene el tipo correcto'],
    ['no comment', { Calificacion: 3 }, 'Falta el campo Comentario'],
    ['an empty comment', { Calificacion: 3, Comentario: '' }, 'Falta el campo Comentario'],
    ['a comment one character too long', { Calificacion: 3, Comentario: 'a'.repeat(SUGGESTION_COMMENT_MAX_LENGTH + 1) }, 'El campo Comentario está fuera del rango permitido'],
    ['a comment with a NUL character', { Calificacion: 3, Comentario: 'Hola\u0000chau' }, 'El campo Comentario no tiene el formato correcto'],
    ['a comment that is an object', { Calificacion: 3, Comentario: { texto: 'Hola' } }, 'El campo Comentario no tiene el tipo correcto'],
    ['a customer id of 0', { Calificacion: 3, Comentario: 'Hola', IdCliente: 0 }, 'El campo IdCliente está fuera del rango permitido'],
    ['a customer id in words', { Calificacion: 3, Comentario: 'Hola', IdCliente: 'yo' }, 'El campo IdCliente no tiene el tipo correcto'],
    ['a field the app never sends', { Calificacion: 3, Comentario: 'Hola', IdPedido: 12 }, 'La solicitud lleva un campo desconocido: IdPedido'],
    ['a list instead of a record', [{ Calificacion: 3, Comentario: 'Hola' }], 'La solicitud no tiene el formato correcto'],
  ])('refuses %s with 400 and keeps nothing', async (_case, body, message) => {
    await forget(server);
    // The message is sent twice, in data and in message, and both must hold the same text.
    expect(await send(body)).toEqual({ status: 400, body: { isError: true, data: message, message } });
    // The status alone would not show a row written before the check failed.
    expect(await stored(server)).toEqual([]);
  });

  it("signs a customer's suggestion with the session's customer, named in the body or not", async () => {
    await forget(server);
    const ana = await customerWithSession(server);
    expect((await send({ Calificacion: 2, Comentario: 'Faltó el pan', IdCliente: ana.id }, ana.token)).body).toEqual({ isError: false, data: true });
    // The id may also come as text, just as the ratings may.
    expect((await send({ Calificacion: 3, Comentario: 'Todo bien', IdCliente: String(ana.id) }, ana.token)).status).toBe(200);
    // Without IdCliente the name comes from the session, so the row still carries Ana's id and not
    // null.
    expect((await send({ Calificacion: 1, Comentario: 'Sin nombre' }, ana.token)).status).toBe(200);
    expect(await stored(server)).toEqual([
      [ana.id, 2, 'Faltó el pan'],
      [ana.id, 3, 'Todo bien'],
      [ana.id, 1, 'Sin nombre'],
    ]);
  });

  // A different reply for an existing customer would let a caller find out which ids are taken.
  // Both refusals are therefore compared whole, status and body.
  it("refuses another customer's id exactly like an id of nobody, and an id without a live session", async () => {
    await forget(server);
    const ana = await customerWithSession(server);
    const bruno = await customerWithSession(server);
    const asBruno = await send({ Calificacion: 1, Comentario: 'Malísimo', IdCliente: bruno.id }, ana.token);
    // Near the top of a 32-bit integer, so it passes the range check, yet far above the ids given
    // to the few customers made here.
    const asNobody = await send({ Calificacion: 1, Comentario: 'Malísimo', IdCliente: 2147483000 }, ana.token);
    expect(asBruno).toEqual({ status: 403, body: { isError: true, data: NOT_YOURS, message: NOT_YOURS } });
    expect(asNobody).toEqual(asBruno);
    // No token and a token that was never issued must get the same 401. The id is Ana's real one,
    // which shows that naming an account is not enough to sign for it.
    for (const token of [undefined, 'caducado']) {
      expect(await send({ Calificacion: 1, Comentario: 'Malísimo', IdCliente: ana.id }, token)).toEqual({ status: 401, body: { isError: true, data: NO_SESSION, message: NO_SESSION } });
    }
    // Covers all four refused requests above at once.
    expect(await stored(server)).toEqual([]);
    // A stale session that names nobody is a guest's suggestion.
    expect((await send({ Calificacion: 3, Comentario: 'Como invitado' }, 'caducado')).status).toBe(200);
    expect(await stored(server)).toEqual([[null, 3, 'Como invitado']]);
  });

  it("refuses a disabled account's session when it names the account", async () => {
    await forget(server);
    const ana = await customerWithSession(server);
    // The account is disabled after the session was made, so the refusal can only come from
    // looking at the account again when the request arrives.
    await server.database.db.updateTable('customers').set({ estado: 'B' }).where('id', '=', ana.id).execute();
    expect((await send({ Calificacion: 2, Comentario: 'Hola', IdCliente: ana.id }, ana.token)).status).toBe(401);
    expect(await stored(server)).toEqual([]);
  });
});

// Runs on SQLite alone. The tests share one server and never empty the table, so the counts and
// rows of the first one are still there for the second.
describe('suggestion limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { suggestionRateLimit: 3 });
  });
  afterAll(async () => server?.close());

  // inject lets the test choose the client's address, which is what the limit counts by.
  const send = (ip: string, Comentario: string) =>
    server.app.inject({ method: 'POST', url: `/Api/Mobile${PATH}`, remoteAddress: ip, payload: { Calificacion: 2, Comentario } });

  it('accepts so many suggestions per address and hour, then 429 with a Spanish message, other addresses untouched', async () => {
    const statuses = [];
    // Sent one after another, so it is certain that the fourth is the one refused.
    for (const n of [1, 2, 3, 4]) statuses.push((await send('10.9.0.1', `Comentario ${n}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await send('10.9.0.1', 'Otro más');
    expect(limited.json()).toEqual({ isError: true, data: 'Demasiados intentos. Espere un momento y vuelva a intentar.', message: 'Demasiados intentos. Espere un momento y vuelva a intentar.' });
    // The window is an hour: the wait it announces is more than the sign-in minute.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(60);
    // The limit of the first address is already used up here, so a count shared by all addresses
    // would answer 429.
    expect((await send('10.9.0.2', 'Desde otra casa')).statusCode).toBe(200);
    // Five suggestions came from the first address, but the fourth and fifth were refused and left
    // no row.
    expect(await stored(server)).toEqual([
      [null, 2, 'Comentario 1'],
      [null, 2, 'Comentario 2'],
      [null, 2, 'Comentario 3'],
      [null, 2, 'Desde otra casa'],
    ]);
  });

  // Relies on the test above having used up the suggestions of 10.9.0.1. The same address must
  // still pass on another limited route, which it would not if both drew on one count.
  it('does not count suggestions against the other limits of the address', async () => {
    const check = () => server.app.inject({ method: 'POST', url: '/Api/Mobile/ExisteConvenio', remoteAddress: '10.9.0.1', payload: { CodConvenio: 'X' } });
    expect((await check()).statusCode).toBe(200);
  });
});

describe('suggestion limit setting', () => {
  // Zero, a negative number, a word and a fraction must each stop the start with an error that
  // names the variable, instead of leaving the shop with a limit it cannot apply.
  it.each(['0', '-2', 'muchos', '2.5'])('refuses SUGGESTION_RATE_LIMIT=%s at start', async (value) => {
    const { loadConfig } = await import('../src/config.js');
    expect(() => loadConfig({ NODE_ENV: 'test', SUGGESTION_RATE_LIMIT: value })).toThrow('SUGGESTION_RATE_LIMIT must be a whole number above 0');
  });
});
