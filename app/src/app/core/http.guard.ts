import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate } from '@angular/router';

import { GlobalService } from './global.service';

/** Route data of a guarded route: true opens only for a guest, false only for a signed-in customer. */
export interface RouteAccess {
  noUser: boolean;
}

/** Whether a route with this access data may open for the customer held now. */
export function mayOpen(access: Partial<RouteAccess> | undefined, signedIn: boolean): boolean {
  return signedIn ? access?.noUser !== true : access?.noUser === true;
}

/** Opens guarded routes only with or only without a signed-in customer; a refusal is silent. */
@Injectable({ providedIn: 'root' })
export class HttpGuard implements CanActivate {
  private readonly global = inject(GlobalService);

  constructor() {
    // Re-reads the stored user and publishes it, so the side menu is recomputed.
    this.global.checkUser();
  }

  canActivate(route: ActivatedRouteSnapshot): Promise<boolean> {
    return Promise.resolve(mayOpen(route.data as Partial<RouteAccess>, !!this.global.getUser()));
  }
}
