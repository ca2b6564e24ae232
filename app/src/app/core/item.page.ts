import { Directive, OnDestroy, OnInit } from '@angular/core';
import { FormBuilder, FormGroup } from '@angular/forms';
import { ActivatedRoute, Params } from '@angular/router';
import type { Subscription } from 'rxjs';
import type { ServerReply } from '@quintaro/shared';

import { FormPage } from './form.page';
import { PageService } from './page.service';
import { isAccepted, replyText } from './reply';
import { isRecordId } from './signed-in-record';

export const SAVED_TEXT = 'Se ha guardado exitosamente!!';
export const UPDATED_TEXT = 'Se ha actualizado exitosamente!!';
/** How often the screen asks whether it is ready to load its record. */
export const READINESS_POLL_MS = 100;

/** What `getParamId` may answer: a record's id, "new", or nothing (the route's `id` decides). */
export type ItemId = string | number | null | undefined;

/** A value without an id, or with 0 or an empty one, is a new record. */
export function isNewRecord(value: Record<string, unknown>): boolean {
  return !isRecordId(value['Id']);
}

/**
 * Base of the screens that create a record or edit one with a single form. It settles the mode,
 * loads the record to edit, builds the edit form from it and sends the form's value to the
 * create or the update endpoint. Screens override the hooks where they differ.
 */
@Directive()
export abstract class ItemPage extends FormPage implements OnInit, OnDestroy {
  /** True until a record has been loaded for editing. */
  creating = true;

  private paramsSubscription?: Subscription;
  private readinessTimer?: ReturnType<typeof setTimeout>;

  constructor(
    formBuilder: FormBuilder,
    public route: ActivatedRoute,
    pageService: PageService,
  ) {
    super(formBuilder, pageService);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.initialize();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.paramsSubscription?.unsubscribe();
    clearTimeout(this.readinessTimer);
  }

  // --- hooks ------------------------------------------------------------------------------

  /** The record to edit: an id, "new", or nothing to follow the route's `id`. */
  getParamId(): ItemId {
    return undefined;
  }

  parametersLoaded(params: Params): void {
    void params;
  }

  initializePre(): void {}

  /** Whether the screen is ready to load its record. */
  checkLoadings(): boolean {
    return true;
  }

  loadItemPre(): void {}

  loadItemPost(): void {}

  getPopulates(): unknown[] {
    return [];
  }

  getEndPoint(): string {
    return '';
  }

  getEndPointCreate(): string {
    return this.getEndPoint();
  }

  getEndPointUpdate(): string {
    return this.getEndPoint();
  }

  getEndPointLoad(): string {
    return this.getEndPoint();
  }

  getFormEdit(item: unknown): FormGroup {
    void item;
    return this.formBuilder.group({});
  }

  /** May change the value about to be sent. */
  savePre(item: Record<string, unknown>): void {
    void item;
  }

  /** False cancels the sending. */
  savePreCheck(item: Record<string, unknown>): boolean {
    void item;
    return true;
  }

  /** Runs the screen's actions for the reply and answers whether it counts as saved; a refusal never does. */
  savePost(reply: ServerReply | null | undefined): boolean {
    return isAccepted(reply);
  }

  savePostError(error: unknown): void {
    void error;
  }

  // --- mode and loading -------------------------------------------------------------------

  /** Settles create or edit mode; running it again repeats the same decisions. */
  initialize(): void {
    this.initializePre();
    const id = this.getParamId();
    if (id === 'new') return;
    if (id !== undefined && id !== null && id !== '') {
      void this.loadItem(id);
      return;
    }
    this.paramsSubscription?.unsubscribe();
    this.paramsSubscription = this.route.params.subscribe((params) => {
      this.parametersLoaded(params);
      const routeId = params['id'];
      if (routeId !== undefined && routeId !== null && routeId !== 'new') this.checkLoadingsAndloadItem(routeId);
    });
  }

  /** Asks `checkLoadings` every 100 ms, the first time 100 ms from now, and loads once it says ready. */
  checkLoadingsAndloadItem(id: string | number): void {
    clearTimeout(this.readinessTimer);
    this.readinessTimer = setTimeout(() => {
      this.readinessTimer = undefined;
      if (this.checkLoadings()) void this.loadItem(id);
      else this.checkLoadingsAndloadItem(id);
    }, READINESS_POLL_MS);
  }

  /** Loads the record and builds the edit form from it; a failure leaves form and mode as they were. */
  async loadItem(id: string | number): Promise<void> {
    this.loadItemPre();
    let reply: ServerReply;
    try {
      reply = await this.pageService.httpGetById<ServerReply>(this.getEndPointLoad(), id, true, this.getPopulates());
    } catch (error) {
      this.pageService.showError(error);
      return;
    }
    if (!isAccepted(reply)) {
      this.pageService.showError(replyText(reply));
      return;
    }
    this.form = this.getFormEdit(reply.data);
    this.creating = false;
    this.loadItemPost();
  }

  // --- sending ----------------------------------------------------------------------------

  /**
   * Sends a valid form's value: created without an id, updated with one. The hooks work on a
   * copy, so a retry after a refusal starts again from what the customer typed.
   */
  override async onSubmitPerform(item: Record<string, unknown>): Promise<void> {
    const value = structuredClone(item);
    this.savePre(value);
    if (!this.savePreCheck(value)) return;
    const creating = isNewRecord(value);
    if (creating) delete value['id'];
    let reply: ServerReply;
    try {
      reply = await this.pageService.httpCreate<ServerReply>(creating ? this.getEndPointCreate() : this.getEndPointUpdate(), value);
    } catch (error) {
      this.pageService.showError(error);
      this.savePostError(error);
      return;
    }
    if (this.savePost(reply)) this.pageService.showSuccess(creating ? SAVED_TEXT : UPDATED_TEXT);
  }
}
