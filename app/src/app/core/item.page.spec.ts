/*
 * Drives `ItemPage` through a small concrete editor, with a Subject standing for the route's
 * parameters and mocks for the requests and messages. Each test that uses a screen builds its own
 * with `setUp`, adjusts hooks and replies, and then starts it. Loading tests call `ngOnInit` by
 * hand and let time pass, on a fake clock where the 100 ms poll matters and through `settle` where
 * a reply must be processed. Sending tests call `onSubmitPerform` directly, since it needs neither
 * the route nor a loaded record.
 */
import { FormBuilder, FormGroup } from '@angular/forms';
import type { ActivatedRoute, Params } from '@angular/router';
import { Subject } from 'rxjs';

import { GlobalService } from './global.service';
import { HttpError } from './http.service';
import { ItemId, ItemPage, isNewRecord } from './item.page';
import type { PageService } from './page.service';

/** A product editor on the base's defaults, with hooks that record what they were given. */
class ProductEditor extends ItemPage {
  /**
   * Undefined makes the screen follow the route. `initialize` reads the id during `ngOnInit`, so a
   * test must set it before that call.
   */
  paramId: ItemId = undefined;
  ready = () => true;
  readyChecks = 0;
  seen: Params[] = [];
  sentAfterSavePre: Array<Record<string, unknown>> = [];
  cancel = false;

  override getParamId(): ItemId {
    return this.paramId;
  }
  override getEndPoint(): string {
    return '/products';
  }
  /**
   * Differs from `/products`, which update and load fall back to, so the address in a recorded
   * call tells a creation from an update.
   */
  override getEndPointCreate(): string {
    return '/products/new';
  }
  override parametersLoaded(params: Params): void {
    this.seen.push(params);
  }
  override checkLoadings(): boolean {
    this.readyChecks++;
    return this.ready();
  }
  override getFormEdit(item: { name: string }): FormGroup {
    return this.formBuilder.group({ name: [item.name] });
  }
  /**
   * Changes the object in place, and each run adds another pair of asterisks: "Mate" becomes
   * "*Mate*", and a second run on the same object would give "**Mate**". That makes a reused value
   * visible.
   */
  override savePre(item: Record<string, unknown>): void {
    item['name'] = `*${String(item['name'])}*`;
    this.sentAfterSavePre.push(item);
  }
  override savePreCheck(): boolean {
    return !this.cancel;
  }
}

function setUp() {
  localStorage.clear();
  // A plain Subject does not replay, so parameters must be emitted after `ngOnInit` has
  // subscribed; earlier ones would be lost.
  const params = new Subject<Params>();
  const page = {
    global: new GlobalService(),
    httpGetById: vi.fn(),
    httpCreate: vi.fn(),
    showError: vi.fn(),
    showSuccess: vi.fn(),
  };
  const screen = new ProductEditor(
    new FormBuilder(),
    { params } as unknown as ActivatedRoute,
    page as unknown as PageService,
  );
  return { page, params, screen };
}

/**
 * `initialize` starts the load without returning its promise, so tests have nothing to await. A
 * zero timeout fires after the already queued promise callbacks, when the mocked reply has been
 * handled. It needs the real clock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Runs after failing tests too; a fake clock left in place would keep `settle` from ever
// resolving.
afterEach(() => vi.useRealTimers());

describe('ItemPage', () => {
  it.each([
    [{}, true],
    [{ Id: 0 }, true],
    [{ Id: '0' }, true],
    [{ Id: '' }, true],
    [{ Id: null }, true],
    [{ Id: 12 }, false],
    [{ Id: '12' }, false],
  ])('treats %j as new: %s', (value, isNew) => {
    expect(isNewRecord(value)).toBe(isNew);
  });

  it('"new" loads nothing and stays in create mode', () => {
    const { page, params, screen } = setUp();
    screen.paramId = 'new';
    screen.ngOnInit();
    // With "new", `initialize` returns before subscribing, so this id reaches nobody.
    params.next({ id: '7' });
    expect(page.httpGetById).not.toHaveBeenCalled();
    expect(screen.creating).toBe(true);
  });

  it('an id of its own loads at once, with the populates as "[]", and switches to edit mode', async () => {
    const { page, screen } = setUp();
    page.httpGetById.mockResolvedValue({ isError: false, data: { name: 'Yerba' } });
    screen.paramId = 7;
    screen.ngOnInit();
    // The request goes out within `ngOnInit` itself, before the first await, so it can be checked
    // at once; form and mode change only after the reply.
    expect(page.httpGetById).toHaveBeenCalledWith('/products', 7, true, []);
    await settle();
    expect(screen.creating).toBe(false);
    expect(screen.form.value).toEqual({ name: 'Yerba' });
  });

  describe('following the route', () => {
    beforeEach(() => vi.useFakeTimers());

    it('loads no sooner than 100 ms after the parameters arrive', async () => {
      const { page, params, screen } = setUp();
      page.httpGetById.mockResolvedValue({ isError: false, data: { name: 'Yerba' } });
      screen.ngOnInit();
      params.next({ id: '9' });
      // `parametersLoaded` runs during the emission, ahead of any waiting.
      expect(screen.seen).toEqual([{ id: '9' }]);
      vi.advanceTimersByTime(99);
      expect(page.httpGetById).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(page.httpGetById).toHaveBeenCalledWith('/products', '9', true, []);
    });

    it('asks every 100 ms while not ready: ready after 450 ms, the load starts at the fifth check, at 500 ms', () => {
      const { page, params, screen } = setUp();
      page.httpGetById.mockResolvedValue({ isError: false, data: { name: 'Yerba' } });
      // The fake clock also governs `Date.now`, so elapsed time moves only with the timers. Checks
      // at 100, 200, 300 and 400 ms fail the 450 ms condition; the one at 500 ms passes.
      const start = Date.now();
      screen.ready = () => Date.now() - start >= 450;
      screen.ngOnInit();
      params.next({ id: '9' });
      vi.advanceTimersByTime(499);
      expect(screen.readyChecks).toBe(4);
      expect(page.httpGetById).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(screen.readyChecks).toBe(5);
      expect(page.httpGetById).toHaveBeenCalledTimes(1);
    });

    it('a new set of parameters replaces the pending poll: one load, for the latest id', () => {
      const { page, params, screen } = setUp();
      page.httpGetById.mockResolvedValue({ isError: false, data: { name: 'Yerba' } });
      screen.ngOnInit();
      params.next({ id: '1' });
      // Halfway through the first wait. The second emission clears that timer and starts a new one
      // due at 150 ms; the further 500 ms leave room for a stray load of id 1 to show.
      vi.advanceTimersByTime(50);
      params.next({ id: '2' });
      vi.advanceTimersByTime(500);
      expect(page.httpGetById.mock.calls).toEqual([['/products', '2', true, []]]);
    });

    it('"new" or no id in the route is create mode, and leaving stops the poll', () => {
      const { page, params, screen } = setUp();
      screen.ngOnInit();
      params.next({ id: 'new' });
      params.next({});
      // Unlike the two emissions before it, this one starts a timer, giving `ngOnDestroy`
      // something to stop.
      params.next({ id: '3' });
      screen.ngOnDestroy();
      vi.advanceTimersByTime(1000);
      expect(page.httpGetById).not.toHaveBeenCalled();
      expect(screen.creating).toBe(true);
    });
  });

  // Replies are functions so that the rejected promise is created only when the load asks for it;
  // one built with the table would be rejected before anything handled it.
  it.each([
    ['a failed load', () => Promise.reject(new HttpError(500, 'No se pudo conectar con el servidor'))],
    ['a refused load', () => Promise.resolve({ isError: true, data: 'No encontrado' })],
  ])('%s shows its text and keeps form and mode', async (_case, reply) => {
    const { page, screen } = setUp();
    page.httpGetById.mockImplementation(reply);
    const before = screen.form;
    screen.paramId = 7;
    screen.ngOnInit();
    await settle();
    expect(page.showError).toHaveBeenCalledTimes(1);
    // Compares identity: an equal but rebuilt form would fail.
    expect(screen.form).toBe(before);
    expect(screen.creating).toBe(true);
  });

  describe('sending', () => {
    it('creates a value without id (dropping a lower-case "id"), with "Se ha guardado exitosamente!!"', async () => {
      const { page, screen } = setUp();
      page.httpCreate.mockResolvedValue({ isError: false, data: { Id: 3 } });
      await screen.onSubmitPerform({ Id: 0, id: 'x', name: 'Mate' });
      // `Id: 0` marks the value as new yet is still sent; only the lower-case key is removed.
      expect(page.httpCreate).toHaveBeenCalledWith('/products/new', { Id: 0, name: '*Mate*' });
      expect(page.showSuccess).toHaveBeenCalledWith('Se ha guardado exitosamente!!');
    });

    it('updates a value with an id, unchanged but for savePre, with "Se ha actualizado exitosamente!!"', async () => {
      const { page, screen } = setUp();
      page.httpCreate.mockResolvedValue({ isError: false, data: { Id: 3 } });
      // `Id: 3` selects the update, where the lower-case `id` is left alone.
      await screen.onSubmitPerform({ Id: 3, id: 'x', name: 'Mate' });
      expect(page.httpCreate).toHaveBeenCalledWith('/products', { Id: 3, id: 'x', name: '*Mate*' });
      expect(page.showSuccess).toHaveBeenCalledWith('Se ha actualizado exitosamente!!');
    });

    it('runs the hooks on a copy: a retry starts again from the value given', async () => {
      const { page, screen } = setUp();
      // Refuses the first sending and accepts later ones, so the same value goes through the hooks
      // twice.
      page.httpCreate.mockResolvedValueOnce({ isError: true, data: 'No' }).mockResolvedValue({ isError: false, data: {} });
      const value = { name: 'Mate' };
      await screen.onSubmitPerform(value);
      await screen.onSubmitPerform(value);
      expect(value).toEqual({ name: 'Mate' });
      expect(page.httpCreate.mock.calls.map((call) => call[1])).toEqual([{ name: '*Mate*' }, { name: '*Mate*' }]);
    });

    it('savePreCheck false sends nothing and shows nothing', async () => {
      const { page, screen } = setUp();
      screen.cancel = true;
      await screen.onSubmitPerform({ name: 'Mate' });
      expect(page.httpCreate).not.toHaveBeenCalled();
      expect(page.showSuccess).not.toHaveBeenCalled();
    });

    it('a refusal is never saved: no success toast', async () => {
      const { page, screen } = setUp();
      // A refusal is a resolved reply, so it bypasses the catch branch and is stopped by
      // `savePost` answering false.
      page.httpCreate.mockResolvedValue({ isError: true, data: 'Ya existe' });
      await screen.onSubmitPerform({ name: 'Mate' });
      expect(page.showSuccess).not.toHaveBeenCalled();
    });

    it('a failed request shows its text and reaches savePostError', async () => {
      const { page, screen } = setUp();
      const failure = new HttpError(500, 'Ha ocurrido un error');
      page.httpCreate.mockRejectedValue(failure);
      const errors: unknown[] = [];
      // Replaces the hook on this instance. `onSubmitPerform` catches the rejection, so the await
      // below completes normally and both receivers get the same error object.
      screen.savePostError = (error) => errors.push(error);
      await screen.onSubmitPerform({ name: 'Mate' });
      expect(page.showError).toHaveBeenCalledWith(failure);
      expect(errors).toEqual([failure]);
      expect(page.showSuccess).not.toHaveBeenCalled();
    });
  });
});
