import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';

/** The key of the browser history entries under which the app writes how deep in its own history each lies. */
const DEPTH_KEY = 'quintaroDepth';

type EntryState = Record<string, unknown> | null | undefined;

/**
 * How many steps back the browser's history stays in the app. Each entry the app writes carries
 * its depth: 0 for the entry the visit began on (opened by its address, or the first after the
 * app was loaded in a new tab), one more for each entry pushed after it. The router keeps the
 * app's own keys of an entry when the browser returns to it and when the page is reloaded, so a
 * step back from a depth above 0 always lands on a screen of the app.
 */
@Injectable({ providedIn: 'root' })
export class AppHistory {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private depth: number | undefined;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.record();
    });
  }

  /** Whether one step back in the browser's history shows a screen of the app. */
  canGoBack(): boolean {
    return (this.depth ?? 0) > 0;
  }

  private record(): void {
    const state = (this.location.getState() ?? {}) as EntryState;
    const written = state?.[DEPTH_KEY];
    if (typeof written === 'number') {
      this.depth = written;
      return;
    }
    const navigation = this.router.lastSuccessfulNavigation();
    const replaced =
      !!navigation?.extras.replaceUrl || navigation?.trigger === 'popstate' || sameAddress(navigation?.previousNavigation?.finalUrl?.toString(), this.router.url);
    this.depth = this.depth === undefined ? 0 : replaced ? this.depth : this.depth + 1;
    this.location.replaceState(this.location.path(true), '', { ...state, [DEPTH_KEY]: this.depth });
  }
}

function sameAddress(previous: string | undefined, current: string): boolean {
  return previous !== undefined && previous === current;
}
