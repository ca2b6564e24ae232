import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { ENDPOINTS, type CardCheckoutRequest, type CustomerRequest, type ServerReply } from '@quintaro/shared';

import { environment } from '../../environments/environment';
import { GlobalService } from './global.service';
import { DevicePlatformService } from './platform/device-platform.service';

export const DEFAULT_ERROR_MESSAGE = 'Ha ocurrido un error';

/** Names of the HTTP client's failure types, as the user reads them. */
export const FAILURE_TYPE_NAMES = {
  noConnection: 'No se pudo conectar con el servidor',
  badReply: 'Respuesta inesperada del servidor',
} as const;

/** Shown when the back-end refuses a session without saying why. */
export const SESSION_EXPIRED_TEXT = 'Tu sesión venció. Ingresá de nuevo.';

/** The one rejection of a failed request sent through `HttpService`. */
export class HttpError {
  /**
   * Set when the failure ended the customer's session: the app has already said so once, so
   * the caller's own error toast would only repeat it.
   */
  sessionEnded = false;

  constructor(
    readonly status: number,
    readonly message: string,
  ) {}

  /**
   * Status: the failure's, or 500 when it carries none (no connection). Message, first rule
   * that applies: a reply with an empty body gives the default text; a body with a `message`
   * gives that text; otherwise the failure type's name; else the failure's own description.
   */
  static from(failure: unknown): HttpError {
    const status = typeof (failure as { status?: unknown })?.status === 'number' ? (failure as { status: number }).status : 0;
    return new HttpError(status || 500, messageOf(failure));
  }
}

function messageOf(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) {
    const replied = failure.status !== 0;
    const body = parsedBody(failure.error);
    if (replied && (body === null || body === undefined || body === '')) return DEFAULT_ERROR_MESSAGE;
    const message = (body as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message !== '') return message;
    return replied ? FAILURE_TYPE_NAMES.badReply : FAILURE_TYPE_NAMES.noConnection;
  }
  const own = (failure as { message?: unknown } | null)?.message;
  return typeof own === 'string' && own !== '' ? own : DEFAULT_ERROR_MESSAGE;
}

/** A JSON error body the client could not parse arrives as text; a network failure as an event. */
function parsedBody(error: unknown): unknown {
  if (typeof error === 'string' && error.trim().startsWith('{')) {
    try {
      return JSON.parse(error) as unknown;
    } catch {
      return error;
    }
  }
  if (typeof ProgressEvent !== 'undefined' && error instanceof ProgressEvent) return undefined;
  return error;
}

/**
 * Requests to the shop's back-end. `post`, `get` and the members built on them raise the
 * loading flag (unless told not to), send the session token and reject with `HttpError`. A
 * reply with `isError` set is an ordinary reply here: the callers decide what a refusal means.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly global = inject(GlobalService);
  private readonly device = inject(DevicePlatformService);
  private readonly refusedSessions = new Subject<string>();

  /**
   * The text of each refusal of the signed-in customer's session (a 401 to a request that
   * carried it), once per session: the requests that fail with it afterwards find it ended.
   */
  readonly sessionRefused: Observable<string> = this.refusedSessions.asObservable();

  getServiceName(): string {
    return 'http';
  }

  post<T = ServerReply>(path: string, body: unknown, showLoading = true, oldServerUrl = false): Promise<T> {
    const base = oldServerUrl ? environment.serverUrlAppOld : environment.serverUrl;
    return this.send(this.http.post<T>(base + path, body, { headers: this.getHeaders() }), showLoading);
  }

  create<T = ServerReply>(path: string, body: unknown): Promise<T> {
    return this.post<T>(path, body, true);
  }

  get<T = ServerReply>(path: string, showLoading = true): Promise<T> {
    return this.send(this.http.get<T>(environment.serverUrl + path, { headers: this.getHeaders() }), showLoading);
  }

  getById<T = ServerReply>(path: string, id: string | number, showLoading = true, populates: unknown[] = []): Promise<T> {
    return this.get<T>(`${path}/${id}?_populates=${encodeURIComponent(JSON.stringify(populates))}`, showLoading);
  }

  getAll<T = ServerReply>(path: string, filters: unknown, sort: unknown, populates: unknown, page: number | string): Promise<T> {
    const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));
    const query = `/?_filters=${json(filters)}&_sort=${json(sort)}&_populates=${json(populates)}&_page=${encodeURIComponent(String(page))}`;
    return this.get<T>(path + query);
  }

  update<T = ServerReply>(path: string, item: { id: string | number }): Promise<T> {
    return this.put<T>(`${path}/${item.id}`, item);
  }

  remove<T = ServerReply>(path: string, item: { id: string | number }): Promise<T> {
    return this.delete<T>(`${path}/${item.id}`);
  }

  delete<T = ServerReply>(path: string): Promise<T> {
    return this.send(this.http.delete<T>(environment.serverUrl + path, { headers: this.getHeaders() }), false);
  }

  put<T = ServerReply>(path: string, body: unknown): Promise<T> {
    return this.send(this.http.put<T>(environment.serverUrl + path, body, { headers: this.getHeaders() }), false);
  }

  patch<T = ServerReply>(path: string, body: unknown): Promise<T> {
    return this.send(this.http.patch<T>(environment.serverUrl + path, body, { headers: this.getHeaders() }), false);
  }

  /** POST of a body to a full address with the given headers; lowers the loading flag when done. */
  async postSimple<T = unknown>(address: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
    try {
      return await firstValueFrom(this.http.post<T>(address, body, { headers }));
    } finally {
      this.global.hideLoading();
    }
  }

  /** The session token of the signed-in record, when the back-end gave one. */
  getHeaders(): HttpHeaders {
    const token = this.global.getUser()?.token;
    return typeof token === 'string' && token !== '' ? new HttpHeaders({ 'x-access-token': token }) : new HttpHeaders();
  }

  handleError(failure: unknown): Promise<never> {
    return Promise.reject(HttpError.from(failure));
  }

  // --- requests around the loading flag and the error shape ------------------------------

  /**
   * Asks the back-end for a card checkout of the order ("app" inside the native shell, "web" in
   * a browser). A checkout charges one customer's order, so it carries the session token: the
   * back-end creates it only for the session customer's own open order.
   */
  postCheckout<T = ServerReply<string>>(orderId: string | number): Observable<T> {
    const body: CardCheckoutRequest = { Id: orderId, Comentario: this.device.isNative() ? 'app' : 'web' };
    const headers = this.getHeaders().set('Content-Type', 'application/json');
    return this.http.post<T>(environment.filesUrlChekout, body, { headers });
  }

  /** The entry check: a GET without any extra header. */
  get_HabilitarIngreso<T = ServerReply>(): Observable<T> {
    return this.http.get<T>(environment.serverUrl + ENDPOINTS.shopOpen);
  }

  /**
   * The customer's agreements. They belong to one customer, so the request carries the session
   * token like every customer request (the back-end refuses it otherwise).
   */
  getConvenios<T = ServerReply>(customerId: string | number): Observable<T> {
    const headers = this.getHeaders().set('Content-Type', 'application/json');
    const body: CustomerRequest = { IdCliente: customerId };
    return this.http.post<T>(environment.serverUrl + ENDPOINTS.customerBenefits, body, { headers });
  }

  /** The predictive product names for the search suggestions. */
  getProducts<T = ServerReply>(): Observable<T> {
    return this.http.post<T>(environment.serverUrl + ENDPOINTS.predictiveSearchNames, {}, { headers: jsonHeaders() });
  }

  // --- internals --------------------------------------------------------------------------

  /** Runs a request with the loading flag; the flag is lowered before the caller's continuation runs. */
  private async send<T>(request: Observable<T>, showLoading: boolean): Promise<T> {
    const sentToken = this.global.getUser()?.token;
    if (showLoading) this.global.showLoading();
    try {
      return await firstValueFrom(request);
    } catch (failure) {
      const error = HttpError.from(failure);
      if (error.status === 401 && sentToken) this.sessionFailed(error, sentToken);
      throw error;
    } finally {
      if (showLoading) this.global.hideLoading();
    }
  }

  /**
   * Only a refusal of the session still held counts: a guest sent none, and one already ended
   * (several requests failing together) or replaced by a new sign-in is no longer the customer's.
   * Every refusal of it says the session ended, so no caller repeats the message.
   */
  private sessionFailed(error: HttpError, sentToken: string): void {
    error.sessionEnded = true;
    if (this.global.getUser()?.token !== sentToken) return;
    const generic = [DEFAULT_ERROR_MESSAGE, ...Object.values(FAILURE_TYPE_NAMES)].includes(error.message);
    this.refusedSessions.next(generic ? SESSION_EXPIRED_TEXT : error.message);
  }
}

function jsonHeaders(): HttpHeaders {
  return new HttpHeaders({ 'Content-Type': 'application/json' });
}
