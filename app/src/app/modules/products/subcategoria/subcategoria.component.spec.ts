/*
 * Drives the subcategory pop-out through real clicks on the page, because its closing depends on
 * how a click travels from the element up to the document. Two pop-outs are rendered side by side
 * so that one can be seen closing the other. The tests cover opening, the delayed close after a
 * choice, the toggle's label, and where the menu lands relative to its page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Subcategory } from '@quintaro/shared';

import { ProductsPageModule } from '../products.module';
import { CLOSE_AFTER_CHOICE_MS, SubcategoriaComponent } from './subcategoria.component';

const rice: Subcategory[] = [
  { Id: 21, Titulo: 'Arroz' },
  { Id: 22, Titulo: 'Fideos' },
];
const drinks: Subcategory[] = [{ Id: 31, Titulo: 'Aguas' }];

/** Two pop-outs of the slider and a spot outside them, all on the page so taps reach the document. */
function render() {
  TestBed.configureTestingModule({ imports: [ProductsPageModule], providers: [provideRouter([])] });
  const outside = document.body.appendChild(document.createElement('div'));
  const chosen: Subcategory[] = [];
  // Both pop-outs push into the same list, so a test sees a choice whichever menu made it.
  const popOuts = [rice, drinks].map((list) => {
    const fixture = TestBed.createComponent(SubcategoriaComponent);
    fixture.componentRef.setInput('subcategory', list);
    fixture.componentInstance.selectScat.subscribe((entry) => chosen.push(entry));
    return fixture;
  });
  // Placed after both are created: creating a fixture takes earlier test roots off the page.
  for (const fixture of popOuts) {
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
  }
  // Both are redrawn, since a click in one can change the other's state.
  const refresh = () => popOuts.forEach((fixture) => fixture.detectChanges());
  const popOut = (which: 'first' | 'second') => popOuts[which === 'first' ? 0 : 1].nativeElement as HTMLElement;
  // The click runs its handlers synchronously, first the pop-out's own and then the document's, so
  // the open state is settled before the redraw.
  const tap = (element: Element) => {
    (element as HTMLElement).click();
    refresh();
  };
  const entries = (which: 'first' | 'second') => [...popOut(which).querySelectorAll('.entry')].map((e) => e.textContent?.trim());
  return { outside, chosen, popOut, tap, entries, refresh };
}

afterEach(() => {
  vi.useRealTimers();
  // The outside spot was added by hand, so it has to be removed by hand before the next test.
  document.body.innerHTML = '';
});

describe('SubcategoriaComponent', () => {
  it('opens on the toggle and lists the subcategories in order; a second tap closes it', () => {
    const { popOut, tap, entries } = render();
    expect(entries('first')).toEqual([]);
    tap(popOut('first').querySelector('.toggle')!);
    expect(entries('first')).toEqual(['Arroz', 'Fideos']);
    tap(popOut('first').querySelector('.toggle')!);
    expect(entries('first')).toEqual([]);
  });

  it('emits the choice at once and closes 1200 ms later', () => {
    // The clock must be replaced before the choice is tapped, or the closing timer would be a real
    // one that advancing does not move.
    vi.useFakeTimers();
    const { chosen, popOut, tap, entries, refresh } = render();
    tap(popOut('first').querySelector('.toggle')!);
    tap(popOut('first').querySelectorAll('.entry')[1]);
    expect(chosen).toEqual([{ Id: 22, Titulo: 'Fideos' }]);
    // One millisecond short of the delay, at 1199 ms, the two entries must still be listed; the
    // next millisecond closes the menu.
    vi.advanceTimersByTime(CLOSE_AFTER_CHOICE_MS - 1);
    refresh();
    expect(entries('first')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    refresh();
    expect(entries('first')).toEqual([]);
  });

  it('closes on a tap outside, also right after a choice, and when another category opens its menu', () => {
    const { outside, chosen, popOut, tap, entries } = render();
    tap(popOut('first').querySelector('.toggle')!);
    tap(popOut('first').querySelector('.entry')!);
    // The clock is real here and the 1200 ms timer still pending, so it is this tap that closes
    // the menu. It works only if the earlier tap's inside mark was reset by its own document
    // click.
    tap(outside);
    expect(entries('first')).toEqual([]);
    expect(chosen).toHaveLength(1); // the choice stands

    tap(popOut('first').querySelector('.toggle')!);
    // This click marks only the second pop-out as inside. The first hears it at the document
    // unmarked and closes.
    tap(popOut('second').querySelector('.toggle')!);
    expect(entries('first')).toEqual([]);
    expect(entries('second')).toEqual(['Aguas']);
  });

  it('names its toggle after its category', () => {
    const { popOut, refresh } = render();
    const toggle = popOut('first').querySelector('.toggle')!;
    expect(toggle.getAttribute('aria-label')).toBe('Subcategorías');
    // A third pop-out, given its title before its first draw; the first one has none and keeps the
    // bare label.
    const fixture = TestBed.createComponent(SubcategoriaComponent);
    fixture.componentRef.setInput('subcategory', rice);
    fixture.componentRef.setInput('categoryTitle', 'Almacén');
    fixture.detectChanges();
    refresh();
    expect(fixture.nativeElement.querySelector('.toggle').getAttribute('aria-label')).toBe('Subcategorías de Almacén');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  // The fixed menu is placed in the box of the screen's page, which on a desktop starts right of
  // the split pane's menu, not at the window's left edge.
  it.each([
    { where: 'under the toggle, measured from the page beside the side menu', toggleLeft: 500, left: 500 + 28 - 40 - 373 },
    { where: 'kept inside the page at its right edge', toggleLeft: 1250, left: 900 - 80 - 4 },
    { where: 'kept inside the page at its left edge', toggleLeft: 370, left: 4 },
  ])('opens $where', ({ toggleLeft, left }) => {
    const { popOut, tap } = render();
    const host = popOut('first');
    const rect = (box: { left: number; top: number; width: number; height: number }) =>
      () => ({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top, toJSON: () => box }) as DOMRect;
    // Both boxes are set before the tap, because opening measures them at once. The toggle's
    // centre is its left plus 28, half of its 56 px width.
    host.querySelector<HTMLElement>('.toggle')!.getBoundingClientRect = rect({ left: toggleLeft, top: 10, width: 56, height: 56 });
    host.querySelector<HTMLElement>('.fixed-frame')!.getBoundingClientRect = rect({ left: 373, top: 0, width: 900, height: 800 });
    tap(host.querySelector('.toggle')!);
    const menu = host.querySelector<HTMLElement>('.menu')!;
    // Worked through: 500 + 28 - 40 - 373 gives 115. A toggle at 1250 would give 865 and is held
    // at 816, and one at 370 would give -15 and is held at 4.
    expect(menu.style.left).toBe(`${left}px`);
    // The toggle's bottom edge, 10 + 56, measured from a page box that starts at 0.
    expect(menu.style.top).toBe('66px');
  });
});
