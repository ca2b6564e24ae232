/*
 * Renders the help screen for a guest and for a customer and compares its texts with the exact
 * wording expected. The real module is built around a stub page service, and one synchronous
 * change detection is enough because the screen waits for nothing. The stubs also show that no
 * request goes out and that the header arrow leads back.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ClientRecord } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { HelpPageModule } from './help.module';
import { HelpPage } from './help.page';

function render(user?: ClientRecord) {
  localStorage.clear();
  const global = new GlobalService();
  // The user is saved before the component is created, so the screen finds it from the start;
  // without one, the cleared storage makes the visitor a guest.
  if (user) global.saveUser(user);
  const page = {
    global,
    cart: new CartService(),
    httpPost: vi.fn(),
    navigateBack: vi.fn(),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  TestBed.configureTestingModule({
    imports: [HelpPageModule],
    providers: [provideRouter([]), { provide: PageService, useValue: page }],
  });
  const fixture = TestBed.createComponent(HelpPage);
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, page, screen: fixture.componentInstance };
}

afterEach(() => localStorage.clear());

describe('HelpPage', () => {
  it.each([
    ['a guest', undefined],
    ['a customer', { Id: 57, Mail: 'ana@example.com' } as unknown as ClientRecord],
  ])(
    'shows %s the three questions in order, each bold question followed by its answer in one paragraph',
    (_who, user) => {
      const { element, page } = render(user);
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Ayuda');
      expect(element.querySelector('ion-list-header')?.textContent?.trim()).toBe(
        'Preguntas frecuentes',
      );
      // The query returns document order, so the comparison below also fixes the order of the
      // questions.
      const paragraphs = [...element.querySelectorAll('ion-item p.entry')];
      // Each bold text is paired with the text of its whole paragraph, which shows that question
      // and answer share one. Line breaks and indents of the template are folded into single
      // blanks, so reformatting it does not fail the test.
      expect(
        paragraphs.map((p) => [
          p.querySelector('strong')?.textContent,
          p.textContent?.replace(/\s+/g, ' ').trim(),
        ]),
      ).toEqual([
        [
          '¿Son un supermercado?',
          '¿Son un supermercado? Sí, somos el único supermercado 100% digital.',
        ],
        [
          '¿La entrega es propia?',
          '¿La entrega es propia? Sí, nuestra flota cuenta con equipo de frío.',
        ],
        [
          '¿Cómo son sus precios?',
          '¿Cómo son sus precios? Excelentes, no contamos con los costos de un supermercado físico.',
        ],
      ]);
      expect(
        element.querySelectorAll('ion-item ion-icon[name="chevron-forward-sharp"][color="primary"]')
          .length,
      ).toBe(3);
      expect(page.httpPost).not.toHaveBeenCalled();
    },
  );

  it('goes one step back from the header arrow', () => {
    const { element, page } = render();
    // Clicking the rendered button covers the template's wiring as well as the method behind it.
    element.querySelector<HTMLElement>('ion-header ion-button')!.click();
    expect(page.navigateBack).toHaveBeenCalledTimes(1);
  });
});
