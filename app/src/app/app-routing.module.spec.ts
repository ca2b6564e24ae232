import type { Route } from '@angular/router';

import { routes } from './app-routing.module';
import { HttpGuard, mayOpen } from './core/http.guard';

const entry = (path: string): Route => {
  const found = routes.find((route) => route.path === path);
  if (!found) throw new Error(`no route "${path}"`);
  return found;
};

describe('route table', () => {
  it('opens the home screen on the empty path and has no catch-all entry', () => {
    expect(entry('')).toMatchObject({ redirectTo: 'advertisements', pathMatch: 'full' });
    expect(routes.some((route) => route.path === '**')).toBe(false);
  });

  it.each([
    // path, guest may open, signed-in customer may open
    ['advertisements', true, true],
    ['my-favourites', true, true],
    ['customer-support', true, true],
    ['help', true, true],
    ['products', true, true],
    ['product-detail', true, true],
    ['suggestions', true, true],
    ['purchases', true, true],
    ['login', true, false],
    ['register', true, false],
    ['payment-method', false, true],
    ['delivery-list/:id', false, true],
    ['orders', false, true],
    ['new-password', true, true],
    ['change-password', true, true],
    ['adherents', false, true],
    ['qr/:id', false, true],
    ['register-success', false, true],
    ['register-error', true, false],
    ['user/new', true, false],
    ['user/edit', false, true],
    ['terms-conditions', true, true],
  ])('"%s": guest %s, customer %s', (path, guest, customer) => {
    const route = entry(path);
    expect(typeof route.loadChildren).toBe('function');
    const guarded = route.canActivate?.includes(HttpGuard) ?? false;
    const decide = (signedIn: boolean) =>
      !guarded || mayOpen(route.data as { noUser: boolean }, signedIn);
    expect([decide(false), decide(true)]).toEqual([guest, customer]);
  });
});
