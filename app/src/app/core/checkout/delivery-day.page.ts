import { Directive } from '@angular/core';
import { dayjs } from '../dates';
import type { DeliverySlot } from '@quintaro/shared';

import { BasePage } from '../base.page';
import { PageService } from '../page.service';
import { tomorrowOf } from '../../shared/delivery/month-calendar';
import type { ShownMonth } from '../../shared/delivery/month-calendar.component';
import { scheduleClass, type SlotColumn } from '../../shared/delivery/slot-columns.component';
import { DeliveryService, type Answer } from './delivery.service';

export const DAY_CHANGE_FAILED = 'Ha ocurrido un error al modificar la fecha de entrega';

/** The calendar's settings: in the screen, no month picker, from tomorrow on, no last day. */
export interface DayCalendarOptions {
  showMonthPicker: false;
  from: string;
}

/** The delivery date-time of a day and a slot's "HH:mm": that day at that time, second 0, local time. */
export function deliveryMoment(day: string, schedule: string[]): string {
  const [hour, minute] = schedule.map(Number);
  return dayjs(day).startOf('day').hour(hour || 0).minute(minute || 0).second(0).format('YYYY-MM-DDTHH:mm:ss');
}

/**
 * Base of the two delivery-day screens (the open order's, and an order in progress's): the
 * calendar from tomorrow, the slots of the picked day, the chosen slot, and the request that
 * sets the order's delivery date and time. A slots answer for a day that is no longer the
 * picked one is dropped.
 */
@Directive()
export abstract class DeliveryDayPage extends BasePage {
  readonly options: DayCalendarOptions;
  date?: string;
  dateForMoment?: string;
  selectedDate?: string;
  schedulesAvailable?: DeliverySlot[];
  selectedSchedule?: string;
  sheduleForMoment: string[] = [];
  /** The shown month's days that have slots; until known (or when not to be known), every day from tomorrow. */
  openDays?: ReadonlySet<string>;
  /** True while the day is being sent: the button waits for the answer. */
  sending = false;
  /** The order whose day is set; the screen's own, so it never stands for the open order of the other screens. */
  private dayOrderId?: number | string;
  private shownMonth?: string;

  constructor(
    pageService: PageService,
    protected readonly delivery: DeliveryService,
  ) {
    super(pageService);
    this.options = { showMonthPicker: false, from: tomorrowOf(new Date()) };
  }

  override get orderId(): number | string | undefined {
    return this.dayOrderId;
  }

  override set orderId(id: number | string | undefined) {
    this.dayOrderId = id;
  }

  /** A month shown by the calendar: its days without any slot are found, to be shown but not picked. */
  async onMonthShown(month: ShownMonth): Promise<void> {
    this.shownMonth = month.first;
    this.openDays = undefined;
    let days: ReadonlySet<string> | undefined;
    try {
      days = await this.delivery.daysWithSlots(month.first, month.days);
    } catch (error) {
      console.log('Days with slots not loaded', error);
    }
    // The answer for a month the customer has left is dropped.
    if (this.shownMonth === month.first) this.openDays = days;
  }

  /** The calendar's pick. */
  onChangeDate(day: string): void {
    this.date = day;
    this.dateForMoment = day;
    this.selectedDate = dayjs(day).format('DD/MM/YY');
    this.selectedSchedule = undefined;
    this.sheduleForMoment = [];
    void this.getSchedules(this.selectedDate);
  }

  async getSchedules(day: string): Promise<void> {
    try {
      const { list, refusal } = await this.delivery.slotsOfDay(day);
      if (day !== this.selectedDate) return;
      this.schedulesAvailable = list;
      if (refusal) this.pageService.showError(refusal);
    } catch (error) {
      console.log('Slots not loaded', error);
    }
  }

  /** Keeps the slot's start and its hour and minute. */
  protected chooseSchedule(horario: string): void {
    this.selectedSchedule = horario;
    this.sheduleForMoment = horario.split(':');
  }

  getScheduleClass(slot: DeliverySlot, position: number, column: SlotColumn): string {
    return scheduleClass(slot, position, column, this.selectedSchedule);
  }

  /**
   * Sends the picked day at the chosen slot, once at a time; true when the back-end accepted it.
   * A refusal shows its text and a failed request its own; the screen stays as it is.
   */
  protected async sendDeliveryDate(): Promise<boolean> {
    if (!this.selectedSchedule || !this.dateForMoment || this.sending) return false;
    this.sending = true;
    let answer: Answer<unknown>;
    try {
      answer = await this.delivery.setDeliveryDate(this.orderId, deliveryMoment(this.dateForMoment, this.sheduleForMoment));
    } catch {
      answer = { accepted: false, refusal: DAY_CHANGE_FAILED };
    } finally {
      this.sending = false;
    }
    if (!answer.accepted) this.pageService.showError(answer.refusal);
    return answer.accepted;
  }
}
