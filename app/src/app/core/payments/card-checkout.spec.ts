/*
 * Exercises the reuse, dropping and renewal of a card checkout against localStorage and a fake
 * HTTP backend. Before each test the storage is emptied, the clock is fixed and a user is saved
 * whose token must show up in the request header. Tests that need a cached checkout seed it first.
 * Those that reach the network start getCheckout without awaiting it, answer the pending request,
 * and only then await the result; awaiting first would hang.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { ClientRecord, WalletCard } from '@quintaro/shared';

import { environment } from '../../../environments/environment';
import { GlobalService } from '../global.service';
import { DevicePlatformService } from '../platform/device-platform.service';
import { CARD_CHECKOUT_ERROR, CardCheckout, CardCheckoutCache } from './card-checkout';

/**
 * The expiry expected for a new checkout follows from this instant: 14:07:09.123 plus 59 minutes
 * is 15:06:09.123, milliseconds kept.
 */
const NOW = new Date('2024-03-05T14:07:09.123Z');
const minutes = (n: number) => n * 60_000;
const CARD: WalletCard = {
  it: 'it-1',
  name: 'Visa terminada en 4242',
  source: { card: { product: { name: 'Visa', logo: '/sandbox/gateway/logos/visa.svg' } } },
  installments: [],
};

describe('CardCheckoutCache', () => {
  let cache: CardCheckoutCache;
  let global: GlobalService;
  let backend: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DevicePlatformService, useValue: { isNative: () => false } }],
    });
    cache = TestBed.inject(CardCheckoutCache);
    global = TestBed.inject(GlobalService);
    backend = TestBed.inject(HttpTestingController);
    // Both the validity check and the expiry of a new checkout read this clock, so it must be
    // fixed before either runs.
    cache.now = () => NOW;
    global.saveUser({ Id: 57, Mail: 'a@b.example', token: 'session-1' } as ClientRecord);
  });

  // Fails a test that leaves a request unanswered; this is what proves that reusing a stored
  // checkout sends none.
  afterEach(() => backend.verify());

  /** A checkout created `age` minutes before now, for order 31 and total 1500. */
  function storeCheckout(age: number, changes: Partial<CardCheckout> = {}): CardCheckout {
    // Age 58 leaves one minute of validity, age 59 puts the expiry exactly at NOW, and age 60 puts
    // it one minute in the past.
    const created = NOW.getTime() - minutes(age);
    const checkout: CardCheckout = {
      url: 'http://shop.example/sandbox/gateway/checkout/c1',
      wallet: [CARD],
      expireDate: new Date(created + minutes(59)).toISOString(),
      total: 1500,
      idPedido: 31,
      ...changes,
    };
    // All three card keys are filled, so a null read later means the key was removed, not that it
    // was never there.
    global.save('quintaro.checkout', checkout);
    global.save('quintaro.payment', { isCard: true, isNew: false, card: CARD, installment: '1', installments: [] });
    global.save('quintaro.tempNewCard', { any: 1 });
    return checkout;
  }

  const cardKeys = () => ['quintaro.tempNewCard', 'quintaro.checkout', 'quintaro.payment'].map((key) => localStorage.getItem(key));

  function answerCheckout(reply: unknown): void {
    // getCheckout runs without a pause up to sending the request, so the request is already
    // pending when this is called right after it.
    const request = backend.expectOne(environment.filesUrlChekout);
    expect(request.request.body).toEqual({ Id: 31, Comentario: 'web' });
    expect(request.request.headers.get('x-access-token')).toBe('session-1');
    request.flush(reply as Parameters<typeof request.flush>[0]);
  }

  // The reply is JSON inside JSON: data is a text with its own result and data. Only url and
  // wallet are taken from it, so extra must not reach the checkout.
  const created = (url = 'http://shop.example/sandbox/gateway/checkout/new') => ({
    isError: false,
    data: JSON.stringify({ result: true, data: { url, wallet: [CARD], extra: 'ignored' } }),
  });

  it('reuses a checkout of the same order and total while it is 58 minutes old, without a request', async () => {
    const stored = storeCheckout(58);
    await expect(cache.getCheckout({ IdPedido: 31, total: 1500 })).resolves.toEqual({ result: true, checkout: stored });
    // Ids and amounts compare by value: a number equals its decimal text.
    expect(cache.getStorageCheckout('31', '1500')).toEqual(stored);
  });

  it('still counts a checkout valid at the very instant it expires, and not a millisecond later', () => {
    // The expiry equals NOW here and the check accepts equality; one millisecond later it fails
    // and the card keys are cleared.
    storeCheckout(59);
    expect(cache.getStorageCheckout(31, 1500)).not.toBe(false);
    cache.now = () => new Date(NOW.getTime() + 1);
    expect(cache.getStorageCheckout(31, 1500)).toBe(false);
    expect(cardKeys()).toEqual([null, null, null]);
  });

  // The 60-minute case fails on time. The next two are still in time and fail on the total or the
  // order. The last expiry parses to NaN, which no comparison accepts, so it counts as expired.
  it.each([
    ['60 minutes old', 60, {}],
    ['for the same order but another total', 5, { total: 1499.5 }],
    ['for another order', 5, { idPedido: 30 }],
    ['with an unreadable expiry', 5, { expireDate: 'mañana' }],
  ])('drops a checkout %s, with the card keys, and asks for a new one', async (_case, age, changes) => {
    storeCheckout(age, changes);
    const result = cache.getCheckout({ IdPedido: 31, total: 1500 });
    // Looked at before the reply is given: the old state is cleared before the request goes out,
    // so it is gone even if the request then fails.
    expect(cardKeys()).toEqual([null, null, null]);
    answerCheckout(created());
    await expect(result).resolves.toEqual({
      result: true,
      checkout: {
        url: 'http://shop.example/sandbox/gateway/checkout/new',
        wallet: [CARD],
        expireDate: '2024-03-05T15:06:09.123Z',
        total: 1500,
        idPedido: 31,
      },
    });
    // The caller stores it, not the cache.
    expect(localStorage.getItem('quintaro.checkout')).toBeNull();
  });

  it('removes the card keys in their order: new-card entry, checkout, chosen payment', () => {
    storeCheckout(60);
    const removed: string[] = [];
    // Bound before the spy takes its place, so the spy can record the key and still remove it;
    // calling global.remove inside the spy would recurse.
    const remove = global.remove.bind(global);
    vi.spyOn(global, 'remove').mockImplementation((key: string) => (removed.push(key), remove(key)));
    expect(cache.getStorageCheckout(31, 1500)).toBe(false);
    expect(removed).toEqual(['quintaro.tempNewCard', 'quintaro.checkout', 'quintaro.payment']);
  });

  it('with nothing stored gives false and removes nothing, so a chosen cash payment stays', () => {
    global.save('quintaro.payment', { isCard: false, dni: '30111222', fullName: 'Ana Díaz' });
    // The early return matters because clearing would also remove the chosen payment, whatever its
    // kind.
    expect(cache.getStorageCheckout(31, 1500)).toBe(false);
    expect(global.load('quintaro.payment')).toEqual({ isCard: false, dni: '30111222', fullName: 'Ana Díaz' });
  });

  it.each([
    ['a parsed result that is not true', { isError: false, data: JSON.stringify({ result: 'true', data: { url: 'x', wallet: [] } }) }],
    ['a data that is no JSON text', { isError: false, data: '<html>' }],
    ['a data that is no text at all', { isError: false, data: { result: true, data: { url: 'x', wallet: [] } } }],
    ['a refusal', { isError: true, data: 'El pedido no tiene productos' }],
    ['an empty body', null],
  ])('answers "Error al generar pago con tarjeta" to %s', async (_case, reply) => {
    const result = cache.getCheckout({ IdPedido: 31, total: 1500 });
    answerCheckout(reply);
    await expect(result).resolves.toEqual({ result: false, error: CARD_CHECKOUT_ERROR });
  });

  it('answers the same text when the request fails, and never rejects', async () => {
    const result = cache.getCheckout({ IdPedido: 31, total: 1500 });
    // The 502 makes the awaited request reject; createCheckout catches that and gives undefined,
    // which getCheckout turns into an ordinary failed result.
    backend.expectOne(environment.filesUrlChekout).flush({ message: 'caído' }, { status: 502, statusText: 'Bad Gateway' });
    await expect(result).resolves.toEqual({ result: false, error: CARD_CHECKOUT_ERROR });
  });
});
