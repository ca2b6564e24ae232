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
  const refresh = () => popOuts.forEach((fixture) => fixture.detectChanges());
  const popOut = (which: 'first' | 'second') => popOuts[which === 'first' ? 0 : 1].nativeElement as HTMLElement;
  const tap = (element: Element) => {
    (element as HTMLElement).click();
    refresh();
  };
  const entries = (which: 'first' | 'second') => [...popOut(which).querySelectorAll('.entry')].map((e) => e.textContent?.trim());
  return { outside, chosen, popOut, tap, entries, refresh };
}

afterEach(() => {
  vi.useRealTimers();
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
    vi.useFakeTimers();
    const { chosen, popOut, tap, entries, refresh } = render();
    tap(popOut('first').querySelector('.toggle')!);
    tap(popOut('first').querySelectorAll('.entry')[1]);
    expect(chosen).toEqual([{ Id: 22, Titulo: 'Fideos' }]);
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
    tap(outside);
    expect(entries('first')).toEqual([]);
    expect(chosen).toHaveLength(1); // the choice stands

    tap(popOut('first').querySelector('.toggle')!);
    tap(popOut('second').querySelector('.toggle')!);
    expect(entries('first')).toEqual([]);
    expect(entries('second')).toEqual(['Aguas']);
  });
});
