import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DeferredController } from './toolkit';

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

describe('DeferredController', () => {
  const setUp = (load: () => Promise<typeof FakeController>) => {
    const loader = vi.fn(load);
    const deferred = new DeferredController<Options, string>(TestBed.inject(Injector), loader);
    return { deferred, loader, controller: () => TestBed.inject(FakeController) };
  };

  it('loads nothing until first used', () => {
    const { loader } = setUp(async () => FakeController);
    expect(loader).not.toHaveBeenCalled();
  });

  it('loads the controller once and hands every call to the injected one', async () => {
    const { deferred, loader, controller } = setUp(async () => FakeController);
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

  it('rejects while its code cannot be fetched, and fetches it again on the next use', async () => {
    let online = false;
    const { deferred, loader } = setUp(async () => {
      if (!online) throw new Error('Failed to fetch dynamically imported module');
      return FakeController;
    });
    await expect(deferred.create({ message: 'sin red' })).rejects.toThrow('Failed to fetch');
    online = true;
    await expect(deferred.create({ message: 'con red' })).resolves.toBe('overlay 1');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
