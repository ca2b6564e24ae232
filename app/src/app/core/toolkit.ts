import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  Injectable,
  Injector,
  NgZone,
  type Type,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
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
 * An overlay controller of the toolkit loaded, with its overlay's code, on its first use:
 * a screen that never shows such an overlay never fetches it. A failed load is tried again
 * on the next use.
 */
export class DeferredController<Options, Overlay> implements OverlayController<Options, Overlay> {
  private loaded?: Promise<OverlayController<Options, Overlay>>;

  constructor(
    private readonly injector: Injector,
    private readonly load: () => Promise<Type<OverlayController<Options, Overlay>>>,
  ) {}

  async create(options: Options): Promise<Overlay> {
    return (await this.controller()).create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.controller()).getTop();
  }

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

/** The toolkit's alerts; their code loads with the first alert. */
@Injectable({ providedIn: 'root' })
export class DeferredAlertController extends DeferredController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(inject(Injector), () =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
  }
}

/** The toolkit's toasts; their code loads with the first toast. */
@Injectable({ providedIn: 'root' })
export class DeferredToastController extends DeferredController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(inject(Injector), () =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
  }
}

/** The toolkit's loading overlay; its code loads the first time a request shows it. */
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
}
