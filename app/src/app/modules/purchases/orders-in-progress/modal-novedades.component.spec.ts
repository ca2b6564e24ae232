/*
 * Renders the modal of changes with a given order and reads its cards back as lines of text. Each
 * card is compared as a whole, so a line too many fails as surely as a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import type { OrderInProgressSummary } from '@quintaro/shared';

import { PurchasesPageModule } from '../purchases.module';
import { ModalNovedadesComponent } from './modal-novedades.component';

function render(detallePedido: OrderInProgressSummary | undefined) {
  const modal = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ imports: [PurchasesPageModule], providers: [{ provide: ModalController, useValue: modal }] });
  const fixture = TestBed.createComponent(ModalNovedadesComponent);
  // The order is set before the first draw, so the cards are built from it straight away.
  fixture.componentInstance.detallePedido = detallePedido;
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Turns each card into its title and paragraphs, with runs of white space collapsed so that
  // template line breaks do not matter.
  const cards = [...root.querySelectorAll('.change')].map((card) =>
    [...card.querySelectorAll('ion-card-title, p')].map((line) => line.textContent?.replace(/\s+/g, ' ').trim()),
  );
  return { fixture, root, cards, modal };
}

describe('ModalNovedadesComponent', () => {
  it('shows one card per change: the refund of a missing product, the substitute of any other', () => {
    // The reason alone picks the last line: the substitution shows its substitute, and its refund
    // of 0 does not appear.
    const { cards, root } = render({
      IdPedido: 3,
      Fecha_Est_Envio: '10/05/2026 10:00:00',
      PedidosCambios: [
        { Motivo: 'Faltante', ProductoOriginal: 'Yerba 1 kg', PreciosDevolucion: '2.350,00', ProductoSustituto: '' },
        { Motivo: 'Reemplazo', ProductoOriginal: 'Leche entera', PreciosDevolucion: 0, ProductoSustituto: 'Leche descremada' },
      ],
    });
    expect(root.querySelector('ion-title')?.textContent).toBe('Novedades');
    expect(cards).toEqual([
      ['Faltante', 'Producto Original: Yerba 1 kg', 'Precio Devolución: 2.350,00'],
      ['Reemplazo', 'Producto Original: Leche entera', 'Producto Sustituto: Leche descremada'],
    ]);
  });

  it('without an order shows no card, and "Cerrar" closes it', () => {
    // With no order the list of changes falls back to empty, and closing must still work.
    const { cards, root, modal } = render(undefined);
    expect(cards).toEqual([]);
    (root.querySelector('.close') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalled();
  });
});
