import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';

import { CalendarCell, WEEKDAY_LETTERS, monthTitle, monthWeeks } from './month-calendar';

/** A month of the calendar: its first day "YYYY-MM-DD" and how many days it has. */
export interface ShownMonth {
  first: string;
  days: number;
}

/**
 * A month calendar shown in the screen: one day picked at a time, from `from` on, with no last
 * day; Sunday first under the letters "D L M M J V S" and Spanish month titles. Its value is
 * the picked day as "YYYY-MM-DD".
 */
@Component({
  selector: 'app-month-calendar',
  templateUrl: 'month-calendar.component.html',
  styleUrls: ['month-calendar.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MonthCalendarComponent implements OnChanges {
  /** First day that can be picked, "YYYY-MM-DD". */
  @Input({ required: true }) from!: string;
  @Input() value: string | undefined;
  /** The days that have delivery slots, once known: the others are shown but cannot be picked. */
  @Input() openDays: ReadonlySet<string> | undefined;
  @Output() readonly valueChange = new EventEmitter<string>();
  /** Each month shown: its first day and its number of days, so the screen can learn its open days. */
  @Output() readonly monthShown = new EventEmitter<ShownMonth>();

  readonly letters = WEEKDAY_LETTERS;
  year = 0;
  month = 0;
  weeks: CalendarCell[][] = [];
  title = '';

  ngOnChanges(): void {
    if (!this.year) this.show(this.monthOf(this.value ?? this.from));
  }

  get canGoBack(): boolean {
    const [y, m] = this.monthOf(this.from);
    return this.year * 12 + this.month > y * 12 + m;
  }

  previous(): void {
    if (this.canGoBack) this.show(this.month === 1 ? [this.year - 1, 12] : [this.year, this.month - 1]);
  }

  next(): void {
    this.show(this.month === 12 ? [this.year + 1, 1] : [this.year, this.month + 1]);
  }

  selectable(cell: CalendarCell): boolean {
    return !!cell && cell.day >= this.from && (!this.openDays || this.openDays.has(cell.day));
  }

  pick(cell: CalendarCell): void {
    if (!cell || !this.selectable(cell) || cell.day === this.value) return;
    this.value = cell.day;
    this.valueChange.emit(cell.day);
  }

  private monthOf(day: string): [number, number] {
    const [y, m] = day.split('-').map(Number);
    return [y, m];
  }

  private show([year, month]: [number, number]): void {
    this.year = year;
    this.month = month;
    this.weeks = monthWeeks(year, month);
    this.title = monthTitle(year, month);
    const days = this.weeks.flat().filter((cell) => cell !== null);
    this.monthShown.emit({ first: days[0]!.day, days: days.length });
  }
}
