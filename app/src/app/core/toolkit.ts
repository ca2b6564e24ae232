import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  type EnvironmentProviders,
  Injectable,
  Injector,
  NgZone,
  type Type,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { first } from 'rxjs';
import {
  AngularDelegate,
  ConfigToken,
  provideComponentInputBinding,
  raf,
} from '@ionic/angular/common';
import {
  type AlertOptions,
  type IonicConfig,
  type LoadingOptions,
  type ToastOptions,
  initialize,
  setPlatformOptions,
} from '@ionic/core/components';

import { type NoticeTone, type PageNotice, showPageNotice } from './page-notice';
import { PRELOAD_AFTER_MS } from './preloading';

/**
 * The toolkit's set-up for the whole app: what `provideIonicAngular` does, less its modal and
 * popover controllers, which carry the code of those overlays into the first load (the screens
 * that open a modal provide `ModalController` themselves). As the toolkit's module set-up did,
 * the components' own listeners and frames run outside Angular's zone, so that their inner
 * events do not start a change detection each; their overlays' steps run inside it.
 */
export function provideToolkit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      const zone = inject(NgZone);
      setPlatformOptions({
        raf,
        ael: (el, name, listener, options) => addOutsideZone(el, name, listener, options),
        rel: (el, name, listener, options) => el.removeEventListener(name, listener, options),
      });
      // The components are plain custom elements, with no lazy loader: nothing waits to be hydrated.
      doc.documentElement.classList.add('ion-ce');
      initialize({ ...config, _zoneGate: (step) => zone.run(step) });
      const injector = inject(Injector);
      const firstScreen = inject(Router)
        .events.pipe(first((event) => event instanceof NavigationEnd))
        .subscribe(() => prefetchOverlays(injector));
      inject(DestroyRef).onDestroy(() => firstScreen.unsubscribe());
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** The zone keeps the browser's own addEventListener under this name. */
const UNPATCHED_ADD = '__zone_symbol__addEventListener';
type ZonePatched = EventTarget & { [UNPATCHED_ADD]?: EventTarget['addEventListener'] };

/** Adds a listener that runs outside Angular's zone: through the browser's own method, where the zone kept it. */
function addOutsideZone(
  target: EventTarget,
  name: string,
  listener: EventListenerOrEventListenerObject,
  options?: boolean | AddEventListenerOptions,
): void {
  const add = (target as ZonePatched)[UNPATCHED_ADD] ?? target.addEventListener;
  add.call(target, name, listener, options);
}

/** What the app calls on an overlay controller of the toolkit. */
interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * An overlay controller of the toolkit loaded, with its overlay's code, ahead of its first use
 * (`prefetch`, once the first screen has shown) or on it. A failed load is tried again on the
 * next use; while it cannot be loaded, `create` gives the stand-in of `fallback`, a plain
 * message on the page with the overlay's text, so that no message is lost with the connection.
 */
export abstract class DeferredController<Options, Overlay> implements OverlayController<Options, Overlay> {
  private loaded?: Promise<OverlayController<Options, Overlay>>;

  constructor(
    private readonly injector: Injector,
    private readonly load: () => Promise<Type<OverlayController<Options, Overlay>>>,
  ) {}

  async create(options: Options): Promise<Overlay> {
    let controller: OverlayController<Options, Overlay>;
    try {
      controller = await this.controller();
    } catch (error) {
      console.log('Overlay code not loaded; a plain message stands in', error);
      return this.fallback(options);
    }
    return controller.create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.controller()).getTop();
  }

  /** Loads the overlay's code now, so that a later use needs no connection; a failure waits for the next use. */
  prefetch(): Promise<void> {
    return this.controller().then(
      () => undefined,
      () => undefined,
    );
  }

  /** What `create` gives while the overlay's code cannot be loaded. */
  protected abstract fallback(options: Options): Overlay;

  private controller(): Promise<OverlayController<Options, Overlay>> {
    this.loaded ??= this.load().then(
      (type) => this.injector.get(type),
      (error: unknown) => {
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }
}

/**
 * The part of an overlay element that the app calls, played by a plain message on the page:
 * `present` shows it, `dismiss` (or its duration) takes it away.
 */
export function noticeOverlay<Overlay>(text: string, tone: NoticeTone, durationMs?: number): Overlay {
  let notice: PageNotice | undefined;
  let dismissed: () => void = () => undefined;
  const gone = new Promise<{ data?: unknown; role?: string }>((resolve) => (dismissed = () => resolve({ role: 'cancel' })));
  const standIn = {
    present: async () => {
      notice = showPageNotice(text, tone, durationMs);
      void notice.removed.then(dismissed);
    },
    dismiss: async () => {
      notice?.remove();
      dismissed();
      return true;
    },
    onDidDismiss: () => gone,
    onWillDismiss: () => gone,
  };
  return standIn as unknown as Overlay;
}

/** The colour of a toast or alert as the stand-in's tone. */
function toneOf(color: string | undefined): 'danger' | 'success' | 'plain' {
  return color === 'danger' ? 'danger' : color === 'success' ? 'success' : 'plain';
}

/** How long an alert's stand-in stays: an alert waits for a tap, its stand-in has no buttons. */
const ALERT_NOTICE_MS = 5000;

/** A text option of an overlay (the toolkit also takes sanitised HTML there), as plain text. */
function plainText(...parts: unknown[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join('. ');
}

/** The toolkit's alerts; their code loads ahead or with the first alert. */
@Injectable({ providedIn: 'root' })
export class DeferredAlertController extends DeferredController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(inject(Injector), () =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
  }

  protected fallback(options: AlertOptions): HTMLIonAlertElement {
    return noticeOverlay(plainText(options.header, options.subHeader, options.message), 'plain', ALERT_NOTICE_MS);
  }
}

/** The toolkit's toasts; their code loads ahead or with the first toast. */
@Injectable({ providedIn: 'root' })
export class DeferredToastController extends DeferredController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(inject(Injector), () =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
  }

  protected fallback(options: ToastOptions): HTMLIonToastElement {
    return noticeOverlay(plainText(options.header, options.message), toneOf(options.color), options.duration || undefined);
  }
}

/** The toolkit's loading overlay; its code loads ahead or the first time a request shows it. */
@Injectable({ providedIn: 'root' })
export class DeferredLoadingController extends DeferredController<
  LoadingOptions,
  HTMLIonLoadingElement
> {
  constructor() {
    super(inject(Injector), () =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
  }

  protected fallback(options: LoadingOptions): HTMLIonLoadingElement {
    return noticeOverlay(plainText(options.message), 'progress', options.duration || undefined);
  }
}

/**
 * Fetches the code of alerts, toasts and the loading overlay once the first screen has shown,
 * with the next screens, when the browser is idle, so that a connection lost later still lets the app say so. Offline,
 * it waits for the connection to come back rather than fail a fetch.
 */
export function prefetchOverlays(injector: Injector, delayMs = PRELOAD_AFTER_MS): void {
  const controllers: Array<{ prefetch(): Promise<void> }> = [
    injector.get(DeferredToastController),
    injector.get(DeferredAlertController),
    injector.get(DeferredLoadingController),
  ];
  const fetchAll = () => {
    if (!navigator.onLine) {
      window.addEventListener('online', fetchAll, { once: true });
      return;
    }
    for (const controller of controllers) void controller.prefetch();
  };
  setTimeout(() => whenIdle(fetchAll), delayMs);
}

/** Runs the step when the browser has nothing else to do (soon after, where it cannot tell). */
function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2000 });
  else setTimeout(step, 0);
}
