import { Injectable, inject } from '@angular/core';
import type { ClientAddress, DaysWithSlotsRequest, DeliverySlot, PlaceItem, ServerReply } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { PageService } from '../page.service';
import { replyList, replyRecord, replyText, isAccepted } from '../reply';

/** A list reply: the list (empty unless the back-end sent one) and the refusal text, if any. */
export interface ListOutcome<T> {
  list: T[];
  refusal?: string;
}

/** An answered request: accepted, or refused with a text. */
export type Answer<T = undefined> = { accepted: true; data: T } | { accepted: false; refusal: string };

const GENERIC_REFUSAL = 'Ha ocurrido un error';
const { endPoints } = Settings;

function listOf<T>(reply: ServerReply | undefined): ListOutcome<T> {
  const list = replyList<T>(reply);
  // A reply that carries no list is an empty one; a refusal says why.
  return list ? { list } : { list: [], refusal: replyText(reply) ?? (reply?.isError ? GENERIC_REFUSAL : undefined) };
}

function answerOf<T>(reply: ServerReply<T> | undefined): Answer<T> {
  if (isAccepted(reply)) return { accepted: true, data: reply!.data };
  return { accepted: false, refusal: replyText(reply) ?? GENERIC_REFUSAL };
}

/**
 * The checkout's delivery requests: the customer's address and its place lists, the hub's two
 * notes, the slots of a day and the delivery day of an order. Bodies are written here, once;
 * a failed request rejects with the `HttpError` of `HttpService`.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryService {
  private readonly page = inject(PageService);

  private get customerId(): number | undefined {
    return this.page.global.getUser()?.Id;
  }

  private get storedCentre(): unknown {
    return this.page.global.load(Settings.storage.idDistribCenter);
  }

  private token(): string {
    return this.page.getToken(this.customerId ?? 0, '');
  }

  /** The customer's address record (an empty one when none is kept), or nothing. */
  async clientAddress(): Promise<ClientAddress | undefined> {
    const reply = await this.page.httpPost<ServerReply<ClientAddress>>(endPoints.getClientAddress, { IdCliente: this.customerId });
    return replyRecord<ClientAddress>(reply);
  }

  async saveClientAddress(address: ClientAddress): Promise<Answer<unknown>> {
    return answerOf(await this.page.httpPost<ServerReply>(endPoints.updateClientAddress, address));
  }

  async countries(): Promise<ListOutcome<PlaceItem>> {
    return listOf(await this.page.httpPost(endPoints.getCountries, { Inactivo: 0 }));
  }

  async provinces(countryId: PlaceItem['Id'], showLoading: boolean): Promise<ListOutcome<PlaceItem>> {
    const body = { IdPais: countryId, Inactivo: 0, IdCentroDist: this.storedCentre };
    return listOf(await this.page.httpPost(endPoints.getProvinces, body, showLoading));
  }

  async localities(provinceId: PlaceItem['Id'], showLoading: boolean): Promise<ListOutcome<PlaceItem>> {
    return listOf(await this.page.httpPost(endPoints.getLocalities, { IdProvincia: provinceId, Inactivo: 0 }, showLoading));
  }

  async neighbourhoods(localityId: PlaceItem['Id'], showLoading: boolean): Promise<ListOutcome<PlaceItem>> {
    return listOf(await this.page.httpPost(endPoints.getNeighborhoods, { IdLocalidad: localityId, Inactivo: 0 }, showLoading));
  }

  /** The free-delivery note: a non-empty text of an accepted reply, else nothing. */
  async freeDeliveryNote(): Promise<string | undefined> {
    const body = { IdCentroDist: this.storedCentre, IdCliente: this.customerId };
    return noteOf(await this.page.httpPost<ServerReply>(endPoints.getFreeDelivery, body));
  }

  /** The voucher note; sent with the record's own centre. */
  async voucherNote(): Promise<string | undefined> {
    const user = this.page.global.getUser();
    const body = { IdCentroDist: user?.IdCentroDist, IdCliente: this.customerId, Token: this.token() };
    return noteOf(await this.page.httpPost<ServerReply>(endPoints.getVoucher, body));
  }

  /** The slots of a day ("DD/MM/YY") at the stored centre. */
  async slotsOfDay(day: string): Promise<ListOutcome<DeliverySlot>> {
    return listOf(await this.page.httpPost(endPoints.getSchedulesByDay, { dia: day, idCentroDist: this.storedCentre }));
  }

  /**
   * The days ("YYYY-MM-DD") among `count` from `from` on that have any slot at the customer's
   * centre; nothing when the back-end gave no list. Asked in the background, without the overlay.
   */
  async daysWithSlots(from: string, count: number): Promise<ReadonlySet<string> | undefined> {
    const body: DaysWithSlotsRequest = { desde: from, dias: count };
    const days = replyList<string>(await this.page.httpPost(endPoints.getDaysSchedules, body, false));
    return days && new Set(days.filter((day) => typeof day === 'string'));
  }

  /** Sets an order's delivery date and time ("YYYY-MM-DDTHH:mm:ss"). */
  async setDeliveryDate(orderId: unknown, moment: string): Promise<Answer<unknown>> {
    const body = { Token: this.token(), IdCliente: this.customerId, IdPedido: orderId, Fecha_Est_Envio: moment };
    return answerOf(await this.page.httpPost<ServerReply>(endPoints.updateDelivery, body));
  }
}

function noteOf(reply: ServerReply | undefined): string | undefined {
  const data = isAccepted(reply) ? reply!.data : undefined;
  return typeof data === 'string' && data.trim() !== '' ? data : undefined;
}
