/*
 * Runs the HTTP service against Angular's testing backend, where a request stays open until the
 * test flushes it. The tests therefore start the call, claim the request with `expectOne`, answer
 * it, and only then await the promise; awaiting earlier would hang. The real `GlobalService`
 * supplies the session token and the loading flag, while the platform service is replaced by a
 * stub.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { ClientRecord } from '@quintaro/shared';

import { environment } from '../../environments/environment';
import { GlobalService } from './global.service';
import { DEFAULT_ERROR_MESSAGE, FAILURE_TYPE_NAMES, HttpError, HttpService } from './http.service';
import { DevicePlatformService } from './platform/device-platform.service';

const API = environment.serverUrl;

describe('HttpService', () => {
  let http: HttpService;
  let backend: HttpTestingController;
  let global: GlobalService;
  // The stub reads this variable at the moment of the call, so a test can switch platform after
  // the service has been created.
  let native: boolean;

  beforeEach(() => {
    localStorage.clear();
    native = false;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DevicePlatformService, useValue: { isNative: () => native } },
      ],
    });
    http = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
    global = TestBed.inject(GlobalService);
  });

  // Fails a test that left a request unclaimed, which also catches requests nobody expected.
  afterEach(() => backend.verify());

  // Without an argument the `token` field is left out altogether, not stored as undefined.
  const signIn = (token?: string) => global.saveUser({ Id: 57, Mail: 'a@b.example', ...(token === undefined ? {} : { token }) } as ClientRecord);

  it('resolves a refusal (status 200 with isError) like any other reply', async () => {
    const result = http.post('/upd_Cliente', { a: 1 });
    backend.expectOne(`${API}/upd_Cliente`).flush({ isError: true, data: 'No permitido' });
    await expect(result).resolves.toEqual({ isError: true, data: 'No permitido' });
  });

  it.each([
    ['no record', undefined, null],
    ['a record without token', 'no-token', null],
    ['a record with an empty token', '', null],
    ['a record with a token', 'session-1', 'session-1'],
  ])('with %s sends x-access-token %s', async (_case, token, expected) => {
    // An undefined token means nobody signs in at all; 'no-token' is a marker for signing in with
    // a record that lacks the field.
    if (token !== undefined) signIn(token === 'no-token' ? undefined : token);
    const result = http.post('/get_PedidoActual', {});
    const request = backend.expectOne(`${API}/get_PedidoActual`);
    expect(request.request.headers.get('x-access-token')).toBe(expected);
    request.flush({ isError: false, data: 0 });
    await result;
  });

  it('raises the flag and lowers it before the caller continues; showLoading false never touches it', async () => {
    const seen: boolean[] = [];
    global.getLoadingAsObservable().subscribe((value) => seen.push(value));
    const shown = http.post('/a', {}).then(() => seen.push(global.isLoading()));
    backend.expectOne(`${API}/a`).flush({ isError: false, data: 1 });
    await shown;
    // In order: the value on subscribing, the raise, the lowering, and the flag as the caller's
    // continuation reads it. That last false shows the lowering came first.
    expect(seen).toEqual([false, true, false, false]);

    seen.length = 0;
    // The 500 rejects the promise; it is swallowed because only the flag matters here.
    const quiet = http.post('/b', {}, false).catch(() => undefined);
    backend.expectOne(`${API}/b`).flush(null, { status: 500, statusText: 'Server Error' });
    await quiet;
    expect(seen).toEqual([]);
  });

  it('sends the push registration to the old API base', async () => {
    // The third argument keeps the loading flag untouched, the fourth selects the old base.
    const result = http.post('/Update_DataOnSignal', {}, false, true);
    backend.expectOne(`${environment.serverUrlAppOld}/Update_DataOnSignal`).flush({ isError: false, data: 1 });
    await result;
  });

  // Rows follow the message rules: no body gives the default text, a body's `message` wins, and a
  // body without one gives the failure type's name.
  it.each([
    ['404 with an empty body', null, { status: 404, statusText: 'Not Found' }, 404, DEFAULT_ERROR_MESSAGE],
    ['500 with a message', { message: 'Falla interna' }, { status: 500, statusText: 'Server Error' }, 500, 'Falla interna'],
    ['401 with a message', { message: 'Sesión vencida' }, { status: 401, statusText: 'Unauthorized' }, 401, 'Sesión vencida'],
    ['400 with a body without message', { isError: true }, { status: 400, statusText: 'Bad Request' }, 400, FAILURE_TYPE_NAMES.badReply],
  ])('rejects %s with the HttpError rules', async (_case, body, options, status, message) => {
    const result = http.post('/x', {});
    backend.expectOne(`${API}/x`).flush(body, options);
    // The comparison includes `sessionEnded`, which stays false even for the 401 row: nobody is
    // signed in, so no session was refused.
    await expect(result).rejects.toEqual(new HttpError(status, message));
  });

  it('rejects a failure without connection with status 500 and the failure type name', async () => {
    const result = http.get('/y');
    // Status 0 with a progress event is how the client reports a network failure. The 0 is
    // replaced by 500, and the event is not taken for a reply body.
    backend.expectOne(`${API}/y`).error(new ProgressEvent('error'), { status: 0 });
    await expect(result).rejects.toEqual(new HttpError(500, FAILURE_TYPE_NAMES.noConnection));
    expect(global.isLoading()).toBe(false);
  });

  it('builds getById and getAll addresses with URI-encoded JSON parts', async () => {
    const one = http.getById('/items', 7, false, ['owner']);
    backend.expectOne(`${API}/items/7?_populates=${encodeURIComponent('["owner"]')}`).flush({});
    await one;
    const all = http.getAll('/items', { a: 1 }, { name: 1 }, [], -1);
    const json = (v: unknown) => encodeURIComponent(JSON.stringify(v));
    // The query follows a slash after the path, and an empty list is still sent, as an encoded
    // `[]`.
    backend.expectOne(`${API}/items/?_filters=${json({ a: 1 })}&_sort=${json({ name: 1 })}&_populates=${json([])}&_page=-1`).flush({});
    await all;
  });

  it('sends the four plain requests without flag or error mapping; the agreements and the card checkout with the session token', () => {
    // Signing in first gives the missing token in the first two requests its meaning: it is left
    // out although a session exists.
    signIn('session-1');
    const seen: boolean[] = [];
    global.getLoadingAsObservable().subscribe((value) => seen.push(value));

    // These methods return cold observables, so nothing is sent until `subscribe`.
    http.get_HabilitarIngreso().subscribe();
    const entry = backend.expectOne(`${API}/get_HabilitarIngreso`);
    expect(entry.request.method).toBe('GET');
    expect(entry.request.headers.keys()).toEqual([]);
    entry.flush({ isError: false });

    http.getProducts().subscribe();
    const names = backend.expectOne(`${API}/get_JSONProductosBusqueda`);
    expect(names.request.body).toEqual({});
    expect(names.request.headers.get('x-access-token')).toBeNull();
    expect(names.request.headers.get('Content-Type')).toBe('application/json');
    names.flush({});

    http.getConvenios(57).subscribe();
    const agreements = backend.expectOne(`${API}/BeneficiosCliente`);
    expect(agreements.request.body).toEqual({ IdCliente: 57 });
    expect(agreements.request.headers.get('x-access-token')).toBe('session-1');
    agreements.flush({});

    native = true;
    let failure: unknown;
    http.postCheckout(9).subscribe({ error: (error) => (failure = error) });
    // The checkout setting is a complete address and is not joined to the API base.
    const checkout = backend.expectOne(environment.filesUrlChekout);
    expect(checkout.request.body).toEqual({ Id: 9, Comentario: 'app' });
    expect(checkout.request.headers.get('x-access-token')).toBe('session-1');
    expect(checkout.request.headers.get('Content-Type')).toBe('application/json');
    checkout.flush(null, { status: 502, statusText: 'Bad Gateway' });
    // The caller gets the client's own error, because this request does not pass through `send`,
    // where failures become `HttpError`.
    expect(failure).not.toBeInstanceOf(HttpError);

    // Only the value on subscribing was seen: none of the four requests raised or lowered the
    // flag, not even the failed one.
    expect(seen).toEqual([false]);
  });
});
