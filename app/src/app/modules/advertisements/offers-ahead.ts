import { Location } from '@angular/common';
import { EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import type { Advertisement, CentreRequest, ServerReply } from '@quintaro/shared';

import { environment } from '../../../environments/environment';
import { Settings } from '../../app.settings';
import { GlobalService } from '../../core/global.service';
import { HttpService } from '../../core/http.service';
import { replyList } from '../../core/reply';
import { storedCentre } from '../../core/request-templates';

/** The addresses that open the home screen. */
const HOME_PATHS = ['', '/', '/advertisements'];

/**
 * The home screen's offers asked for while the app is still starting. On a slow phone the
 * start-up (toolkit, shell, router) takes longer than the request itself; the screen would
 * otherwise only ask once it is built. The screen takes this answer on its first showing when
 * it asks exactly the same; every other showing asks again.
 */
@Injectable({ providedIn: 'root' })
export class OffersAhead {
  private pending: { body: string; reply: Promise<ServerReply> } | undefined;

  /** Keeps an answer on its way for the screen; the first offer's picture is fetched as soon as it is known. */
  hold(body: CentreRequest, reply: Promise<ServerReply>): void {
    this.pending = { body: JSON.stringify(body), reply };
    // Handled here, so a failure nobody takes is no unhandled rejection; the screen sees it when it takes it.
    reply.then(
      (answer) => preloadPicture(replyList<Advertisement>(answer)?.[0]?.URL_Imagen),
      () => undefined,
    );
  }

  /** The answer on its way for exactly this request, once; undefined when there is none. */
  take(body: CentreRequest): Promise<ServerReply> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending && pending.body === JSON.stringify(body) ? pending.reply : undefined;
  }
}

/** The centre whose offers the home screen asks for: the signed-in customer's, else the one stored. */
export function offersRequest(global: GlobalService): CentreRequest {
  const customerCentre = global.getUser()?.IdCentroDist;
  return {
    IdCentroDist: storedCentre(customerCentre || global.load(Settings.storage.idDistribCenter)),
  };
}

/** The picture at once, ahead of the screen that shows it (which then finds it fetched). */
function preloadPicture(name: unknown): void {
  if (typeof name !== 'string' || !name || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = `${environment.filesUrlOffers}/${name}`;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/** Sends the offers request as the app starts, when the address opens the home screen. */
export function provideOffersAhead(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const path = inject(Location).path().split(/[?#]/)[0];
    if (!HOME_PATHS.includes(path)) return;
    const body = offersRequest(inject(GlobalService));
    inject(OffersAhead).hold(
      body,
      inject(HttpService).post<ServerReply>(Settings.endPoints.getSaleProducts, body, false),
    );
  });
}
