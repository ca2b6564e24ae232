/*
 * Covers the route decision twice: as the pure function `mayOpen` over a table of cases, and
 * through the injected guard. The guard and the test share one `GlobalService` from the injector,
 * so user changes made here reach the guard without creating it again.
 */
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot } from '@angular/router';
import type { ClientRecord } from '@quintaro/shared';

import { GlobalService } from './global.service';
import { HttpGuard, mayOpen } from './http.guard';

describe('HttpGuard', () => {
  beforeEach(() => localStorage.clear());

  // Missing route data and a missing `noUser` behave like false: such a route needs a signed-in
  // customer.
  it.each([
    [{ noUser: true }, false, true],
    [{ noUser: true }, true, false],
    [{ noUser: false }, false, false],
    [{ noUser: false }, true, true],
    [{}, false, false],
    [{}, true, true],
    [undefined, true, true],
  ])('route data %j, signed in %s: opens %s', (access, signedIn, opens) => {
    expect(mayOpen(access, signedIn)).toBe(opens);
  });

  it('re-reads the stored user when created and decides on the user held at each check', async () => {
    const global = TestBed.inject(GlobalService);
    const published: unknown[] = [];
    global.getUserAsObservable().subscribe((user) => published.push(user));
    // Written after the store was created, so the store still holds null until the guard's
    // constructor makes it read storage again.
    localStorage.setItem('quintaro.user', JSON.stringify({ Id: 57 }));

    const guard = TestBed.inject(HttpGuard);
    expect(published.at(-1)).toEqual({ Id: 57 });

    // `data` is the one part of the snapshot that `canActivate` reads.
    const route = (noUser: boolean) => ({ data: { noUser } }) as unknown as ActivatedRouteSnapshot;
    await expect(guard.canActivate(route(false))).resolves.toBe(true);
    await expect(guard.canActivate(route(true))).resolves.toBe(false);
    global.removeUser();
    await expect(guard.canActivate(route(false))).resolves.toBe(false);
    await expect(guard.canActivate(route(true))).resolves.toBe(true);
    global.saveUser({ Id: 58 } as ClientRecord);
    await expect(guard.canActivate(route(true))).resolves.toBe(false);
  });
});
