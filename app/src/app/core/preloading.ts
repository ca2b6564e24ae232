import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, type Observable, mergeMap, timer } from 'rxjs';

/** How long after the first screen the next screens start loading, so they never slow it down. */
export const PRELOAD_AFTER_MS = 3000;

/** The route data that asks for a screen to be loaded ahead of its first use. */
export const PRELOADED = { preload: true } as const;

/**
 * Loads ahead only the screens a visitor most likely opens next (routes whose data has
 * `preload`), and only once the first screen has had the network to itself. Every other
 * screen loads on its first use.
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.['preload']) return EMPTY;
    return timer(PRELOAD_AFTER_MS).pipe(mergeMap(() => load()));
  }
}
