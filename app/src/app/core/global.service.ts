import { Injectable } from '@angular/core';
import { BehaviorSubject, NEVER, Observable } from 'rxjs';
import type { ClientRecord } from '@quintaro/shared';

import { Settings } from '../app.settings';

/**
 * The app's client-side state: the signed-in customer, JSON values in local storage with an
 * in-memory copy, and the app-wide loading flag (the open order has `CartService`). Every piece
 * has a change signal (a BehaviorSubject: a new subscriber gets the current value at once, and
 * publication runs every subscriber synchronously, in subscription order).
 *
 * Each write changes storage first, then memory, and publishes last, so a subscriber that
 * reads the value back from inside its notification sees the new value.
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  readonly settings: typeof Settings;

  user: ClientRecord | null = null;
  /** In-memory copies of stored values, by key: only keys saved or loaded since start. */
  readonly objects = new Map<string, unknown>();
  loading = false;

  private readonly userSignal = new BehaviorSubject<ClientRecord | null>(null);
  private readonly keySignals = new Map<string, BehaviorSubject<boolean>>();
  private readonly loadingSignal = new BehaviorSubject<boolean>(false);

  constructor() {
    this.settings = Settings;
    this.loadUser();
  }

  // --- signed-in user -------------------------------------------------------------------

  saveUser(record: ClientRecord): void {
    this.storage()?.setItem(Settings.storage.user, JSON.stringify(record ?? null));
    this.user = record ?? null;
    this.userSignal.next(this.user);
  }

  isUser(): boolean {
    const roles = (this.user as { roles?: unknown } | null)?.roles;
    return Array.isArray(roles) && roles.includes(Settings.roles.user);
  }

  getUser(): ClientRecord | null {
    return this.user;
  }

  isUserLogged(): boolean {
    return !!this.user;
  }

  removeUser(): void {
    this.storage()?.removeItem(Settings.storage.user);
    this.user = null;
    this.userSignal.next(null);
  }

  getUserAsObservable(): Observable<ClientRecord | null> {
    return this.userSignal;
  }

  /** Reloads the stored user and publishes it once more (so it is published twice in all). */
  checkUser(): ClientRecord | null {
    const user = this.loadUser();
    this.userSignal.next(user);
    return user;
  }

  loadUser(): ClientRecord | null {
    const stored = this.read(Settings.storage.user);
    this.user = stored === undefined ? null : (stored as ClientRecord);
    this.userSignal.next(this.user);
    return this.user;
  }

  // --- stored values ----------------------------------------------------------------------

  save(key: string, value: unknown): void {
    // An absent value is written as JSON null (JSON.stringify(undefined) is no JSON text).
    this.storage()?.setItem(key, JSON.stringify(value === undefined ? null : value));
    this.objects.set(key, value);
    this.publish(key, true);
  }

  get<T = unknown>(key: string): T | undefined {
    return this.objects.get(key) as T | undefined;
  }

  exists(key: string): boolean {
    return !!this.objects.get(key);
  }

  remove(key: string): void {
    this.storage()?.removeItem(key);
    this.objects.delete(key);
    this.keySignals.get(key)?.next(false);
  }

  /** The key's signal; the first call for a key creates it holding true, stored value or not. */
  getAsObservable(key: string): Observable<boolean> {
    return this.signalOf(key);
  }

  check<T = unknown>(key: string): T | undefined {
    const value = this.load<T>(key);
    this.publish(key, !!value);
    return value;
  }

  /** Reads the key from storage into memory; JSON null and unreadable texts read as absent. */
  load<T = unknown>(key: string): T | undefined {
    const value = this.read(key);
    if (value === undefined) this.objects.delete(key);
    else this.objects.set(key, value);
    return value as T | undefined;
  }

  /** Reads and removes: how screens take a one-shot value handed over by another screen. */
  pop<T = unknown>(key: string): T | undefined {
    const value = this.load<T>(key);
    this.remove(key);
    return value;
  }

  // --- loading flag -----------------------------------------------------------------------

  showLoading(): void {
    this.loading = true;
    this.loadingSignal.next(true);
  }

  hideLoading(): void {
    this.loading = false;
    this.loadingSignal.next(false);
  }

  isLoading(): boolean {
    return this.loading;
  }

  getLoadingAsObservable(): Observable<boolean> {
    return this.loadingSignal;
  }

  /** A signal on which nothing is ever published. */
  getObservable(): Observable<never> {
    return NEVER;
  }

  // --- internals --------------------------------------------------------------------------

  private signalOf(key: string): BehaviorSubject<boolean> {
    let signal = this.keySignals.get(key);
    if (!signal) {
      signal = new BehaviorSubject<boolean>(true);
      this.keySignals.set(key, signal);
    }
    return signal;
  }

  /** Publishes on the key's signal; a signal created by this call starts with the value itself. */
  private publish(key: string, value: boolean): void {
    const signal = this.keySignals.get(key);
    if (signal) signal.next(value);
    else this.keySignals.set(key, new BehaviorSubject<boolean>(value));
  }

  private read(key: string): unknown {
    const text = this.storage()?.getItem(key);
    if (text === null || text === undefined) return undefined;
    try {
      const value = JSON.parse(text) as unknown;
      return value === null ? undefined : value;
    } catch {
      // A text this store did not write (or a damaged one) cannot be trusted as a value.
      return undefined;
    }
  }

  private storage(): Storage | undefined {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  }
}
