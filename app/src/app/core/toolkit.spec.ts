/*
 * Tests the deferred overlay controller with a fake toolkit controller, and then the plain page
 * message that stands in for an overlay. The first group swaps the dynamic import for a counted
 * loader that can fail, so it shows when code is fetched, shared or fetched again. The second
 * group works on the real document and reads the notices found there, with fake timers where a
 * duration matters.
 */
import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DeferredController, noticeOverlay } from './toolkit';

interface Options {
  message: string;
}

/** Stands for one of the toolkit's controllers: records what it was asked. */
@Injectable({ providedIn: 'root' })
class FakeController {
  readonly created: Options[] = [];
  dismissed: unknown[] = [];

  async create(options: Options): Promise<string> {
    this.created.push(options);
    // Numbered by creation, so the result tells which call made the overlay.
    return `overlay ${this.created.length}`;
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    this.dismissed.push([data, role, id]);
    return true;
  }

  async getTop(): Promise<string | undefined> {
    return this.created.length ? `overlay ${this.created.length}` : undefined;
  }
}

/** A deferred controller whose stand-in names the text it was given. */
class TestDeferred extends DeferredController<Options, string> {
  protected fallback(options: Options): string {
    return `stand-in ${options.message}`;
  }
}

describe('DeferredController', () => {
  const setUp = (load: () => Promise<typeof FakeController>) => {
    // The spy counts fetches, which tells a kept controller from one loaded again.
    const loader = vi.fn(load);
    const deferred = new TestDeferred(TestBed.inject(Injector), loader);
    // A function, so the fake is not created before a test asks; it gives the same root instance
    // that the deferred controller gets from the injector.
    return { deferred, loader, controller: () => TestBed.inject(FakeController) };
  };

  it('loads nothing until first used', () => {
    const { loader } = setUp(async () => FakeController);
    expect(loader).not.toHaveBeenCalled();
  });

  it('loads the controller once and hands every call to the injected one', async () => {
    const { deferred, loader, controller } = setUp(async () => FakeController);
    // Both calls start before the load has settled, so they must share one pending promise; a
    // check for a finished load alone would fetch twice.
    const [first, second] = await Promise.all([
      deferred.create({ message: 'uno' }),
      deferred.create({ message: 'dos' }),
    ]);
    expect([first, second]).toEqual(['overlay 1', 'overlay 2']);
    expect(await deferred.getTop()).toBe('overlay 2');
    expect(await deferred.dismiss('dato', 'cancel', 'id-1')).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(controller().created).toEqual([{ message: 'uno' }, { message: 'dos' }]);
    expect(controller().dismissed).toEqual([['dato', 'cancel', 'id-1']]);
  });

  it('stands in while its code cannot be fetched, and fetches it again on the next use', async () => {
    let online = false;
    const { deferred, loader } = setUp(async () => {
      if (!online) throw new Error('Failed to fetch dynamically imported module');
      return FakeController;
    });
    await expect(deferred.create({ message: 'sin red' })).resolves.toBe('stand-in sin red');
    online = true;
    await expect(deferred.create({ message: 'con red' })).resolves.toBe('overlay 1');
    // The failed load is forgotten and the second one kept, hence two fetches.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('fetches ahead once, so that a later use needs no connection; a failed fetch ahead waits for the use', async () => {
    let online = true;
    const { deferred, loader, controller } = setUp(async () => {
      if (!online) throw new Error('Failed to fetch dynamically imported module');
      return FakeController;
    });
    await deferred.prefetch();
    // Fetching ahead creates the controller but opens no overlay.
    expect(controller().created).toEqual([]);
    // Another fetch would now fail, so the next create can only succeed through the controller
    // already kept.
    online = false;
    await expect(deferred.create({ message: 'sin red' })).resolves.toBe('overlay 1');
    expect(loader).toHaveBeenCalledTimes(1);

    const offline = setUp(async () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    // The failure is swallowed, because callers start the fetch without handling its outcome.
    await expect(offline.deferred.prefetch()).resolves.toBeUndefined();
  });
});

describe('the stand-in of an overlay', () => {
  const notices = () => [...document.querySelectorAll('.page-notice')].map((el) => [el.textContent, el.getAttribute('role'), el.className]);

  afterEach(() => {
    vi.useRealTimers();
    // Notices sit in the document shared by the tests, so one left behind would show up in the
    // next test's list.
    document.querySelectorAll('.page-notice').forEach((el) => el.remove());
  });

  it('shows its text on the page once presented, and takes it away after its duration', async () => {
    // Must come before `present`, so that the notice's removal runs on the clock the test moves.
    vi.useFakeTimers();
    const toast = noticeOverlay<HTMLIonToastElement>('No se pudo conectar con el servidor', 'danger', 2000);
    expect(notices()).toEqual([]);
    await toast.present();
    expect(notices()).toEqual([['No se pudo conectar con el servidor', 'alert', 'page-notice page-notice-danger']]);
    // Asked for before the time runs out; the promise exists from the overlay's creation and
    // settles once the notice is removed.
    const dismissed = toast.onDidDismiss();
    vi.advanceTimersByTime(2000);
    expect(notices()).toEqual([]);
    await expect(dismissed).resolves.toEqual({ role: 'cancel' });
  });

  it('stays without a duration until dismissed, as the loading overlay does', async () => {
    // No duration is given, so only `dismiss` takes the notice away.
    const loading = noticeOverlay<HTMLIonLoadingElement>('Procesando...', 'progress');
    await loading.present();
    expect(notices()).toEqual([['Procesando...', 'status', 'page-notice page-notice-progress']]);
    await expect(loading.dismiss()).resolves.toBe(true);
    expect(notices()).toEqual([]);
  });
});
