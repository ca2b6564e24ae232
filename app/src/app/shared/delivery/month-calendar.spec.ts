/*
 * Checks the delivery calendar at two levels: its date helpers and the slot class function are
 * called directly, while the calendar component is rendered through its module and driven by
 * inputs and button clicks. The component cases set "from" before the first change detection,
 * because that pass chooses the month to show. From then on, picked days and shown months are
 * collected through the outputs and compared as "YYYY-MM-DD" text.
 */
import { TestBed } from '@angular/core/testing';

import { DeliveryWidgetsModule } from './delivery-widgets.module';
import { MonthCalendarComponent } from './month-calendar.component';
import { WEEKDAY_LETTERS, monthTitle, monthWeeks, tomorrowOf } from './month-calendar';
import { scheduleClass } from './slot-columns.component';

describe('month calendar', () => {
  it('heads the weeks with Sunday-first letters', () => {
    expect(WEEKDAY_LETTERS.join(' ')).toBe('D L M M J V S');
  });

  it.each([
    [2026, 2, 0, 'Febrero 2026'], // starts on a Sunday
    [2027, 1, 5, 'Enero 2027'], // starts on a Friday
    [2026, 9, 2, 'Septiembre 2026'], // starts on a Tuesday
  ])('puts the 1st of %i-%i under its weekday (%i blanks) with the Spanish title', (year, month, blanks, title) => {
    const weeks = monthWeeks(year, month);
    // The index of the first non-null cell equals the number of leading blanks: January 2027 has
    // its 1st at index 5.
    expect(weeks[0].findIndex((cell) => cell !== null)).toBe(blanks);
    expect(weeks[0][blanks]).toEqual({ day: `${year}-${String(month).padStart(2, '0')}-01`, date: 1 });
    // Blanks also close the last week: 5 blanks and 31 days make 36 cells, padded to 42.
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(monthTitle(year, month)).toBe(title);
  });

  it('starts from tomorrow, across a month and a year end', () => {
    // Month 11 is December, as Date counts months from 0. The late hour shows that the time of day
    // is dropped before the day is added.
    expect(tomorrowOf(new Date(2026, 11, 31, 23, 30))).toBe('2027-01-01');
  });

  it('lets no day before "from" be picked and reports the picked day as YYYY-MM-DD', () => {
    TestBed.configureTestingModule({ imports: [DeliveryWidgetsModule] });
    const fixture = TestBed.createComponent(MonthCalendarComponent);
    fixture.componentRef.setInput('from', '2026-06-11');
    fixture.detectChanges();
    const picked: string[] = [];
    fixture.componentInstance.valueChange.subscribe((day) => picked.push(day));
    const root = fixture.nativeElement as HTMLElement;
    const day = (d: string) => root.querySelector(`button.day[data-day="${d}"]`) as HTMLButtonElement;
    expect(root.querySelector('.title')?.textContent?.trim()).toBe('Junio 2026');
    expect(day('2026-06-10').disabled).toBe(true);
    expect(day('2026-06-11').disabled).toBe(false);
    day('2026-06-10').click();
    day('2026-06-12').click();
    expect(picked).toEqual(['2026-06-12']);
    // No month before the first pickable one; no last day.
    expect(fixture.componentInstance.canGoBack).toBe(false);
    // Fourteen steps from June 2026 pass one year end and reach August 2027. The accepted click
    // above already marked this OnPush view dirty, so the next detectChanges renders the month
    // reached by these direct calls.
    for (let i = 0; i < 14; i++) fixture.componentInstance.next();
    fixture.detectChanges();
    expect(root.querySelector('.title')?.textContent?.trim()).toBe('Agosto 2027');
    expect(day('2027-08-31').disabled).toBe(false);
  });

  it('reports each month it shows and lets only its open days be picked, once they are known', () => {
    TestBed.configureTestingModule({ imports: [DeliveryWidgetsModule] });
    const fixture = TestBed.createComponent(MonthCalendarComponent);
    const shown: unknown[] = [];
    // Subscribed before the first detectChanges, since the first month is emitted during that pass
    // and an EventEmitter does not replay it.
    fixture.componentInstance.monthShown.subscribe((month) => shown.push(month));
    fixture.componentRef.setInput('from', '2026-06-11');
    fixture.detectChanges();
    expect(shown).toEqual([{ first: '2026-06-01', days: 30 }]);
    const root = fixture.nativeElement as HTMLElement;
    const open = (d: string) => !(root.querySelector(`button.day[data-day="${d}"]`) as HTMLButtonElement).disabled;
    expect(['2026-06-12', '2026-06-13', '2026-06-14'].map(open)).toEqual([true, true, true]);

    // A weekend without slots is shown but cannot be picked; a day before "from" stays closed.
    fixture.componentRef.setInput('openDays', new Set(['2026-06-10', '2026-06-12', '2026-06-15']));
    fixture.detectChanges();
    expect(['2026-06-10', '2026-06-12', '2026-06-13', '2026-06-14', '2026-06-15'].map(open)).toEqual([false, true, false, false, true]);
    const picked: string[] = [];
    fixture.componentInstance.valueChange.subscribe((day) => picked.push(day));
    (root.querySelector('button.day[data-day="2026-06-13"]') as HTMLButtonElement).click();
    expect(picked).toEqual([]);

    fixture.componentInstance.next();
    // Just two entries: setting "openDays" ran ngOnChanges again, but the year was already set, so
    // June was not reported twice.
    expect(shown).toEqual([{ first: '2026-06-01', days: 30 }, { first: '2026-07-01', days: 31 }]);
  });
});

describe('slot columns', () => {
  const slot = (Horario: string) => ({ Horario, Descripcion: Horario, Inactivo: false });

  it('puts even positions on the left and odd ones on the right, and marks every slot with the chosen start', () => {
    // The repeated "09:00" at position 4 shows that the mark follows the start time, not the
    // position. In the right column both copies stay hidden, as belonging is decided before the
    // choice.
    const slots = ['09:00', '12:00', '15:00', '18:00', '09:00'].map(slot);
    const column = (side: 'left' | 'right') => slots.map((s, i) => scheduleClass(s, i, side, '09:00'));
    expect(column('left')).toEqual(['slot chosen', 'hidden', 'slot', 'hidden', 'slot chosen']);
    expect(column('right')).toEqual(['hidden', 'slot', 'hidden', 'slot', 'hidden']);
  });
});
