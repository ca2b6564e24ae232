import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { DeliverySlot } from '@quintaro/shared';

export type SlotColumn = 'left' | 'right';

/**
 * A slot's look in a column: the box when the slot belongs there (even positions on the left,
 * odd on the right, so the list reads row by row), nothing otherwise; plus the chosen mark.
 */
export function scheduleClass(slot: DeliverySlot, position: number, column: SlotColumn, selected: string | undefined): string {
  const belongs = (position % 2 === 0) === (column === 'left');
  if (!belongs) return 'hidden';
  return slot.Horario === selected ? 'slot chosen' : 'slot';
}

/** The slots of a day in two columns, with the headline over them. */
@Component({
  selector: 'app-slot-columns',
  templateUrl: 'slot-columns.component.html',
  styleUrls: ['slot-columns.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SlotColumnsComponent {
  /** The day's slots; nothing while no list has come yet. */
  @Input() slots: DeliverySlot[] | undefined;
  /** `Horario` of the chosen slot. */
  @Input() selected: string | undefined;
  @Output() readonly pick = new EventEmitter<DeliverySlot>();

  readonly columns: SlotColumn[] = ['left', 'right'];

  classOf(slot: DeliverySlot, position: number, column: SlotColumn): string {
    return scheduleClass(slot, position, column, this.selected);
  }
}
