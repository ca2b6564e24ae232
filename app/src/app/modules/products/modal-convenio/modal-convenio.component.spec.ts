/*
 * Renders the agreement pop-up from a notice kept in localStorage and checks what reaches the DOM
 * and what the close button does. The component reads the notice in a field initialiser, so render
 * has to fill the storage before it creates the fixture. ProductsPageModule supplies the real
 * template, while a stub ModalController records the dismissal.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';

import { ProductsPageModule } from '../products.module';
import { ModalConvenioComponent } from './modal-convenio.component';

function render(notice: unknown) {
  localStorage.clear();
  // With undefined the key stays absent, as when no notice was ever stored.
  if (notice !== undefined) localStorage.setItem('convenio', JSON.stringify(notice));
  const modalCtrl = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    imports: [ProductsPageModule],
    providers: [provideRouter([]), { provide: ModalController, useValue: modalCtrl }],
  });
  const fixture = TestBed.createComponent(ModalConvenioComponent);
  fixture.detectChanges();
  const body = fixture.nativeElement.querySelector('.notice-text') as HTMLElement;
  return { fixture, body, modalCtrl };
}

afterEach(() => localStorage.clear());

describe('ModalConvenioComponent', () => {
  it('shows the notice as formatted text and runs none of its active content', () => {
    // Each piece would set window.hacked to its own number, 1 to 4, so a failure tells which one
    // ran.
    const hostile =
      '<h3>Beneficio Club</h3><p onclick="window.hacked=1">15% de descuento</p>' +
      '<script>window.hacked=2</script><img src="x.png" onerror="window.hacked=3">' +
      '<a href="javascript:window.hacked=4">ver</a><a href="https://quintaro.example/club">club</a>';
    const { body } = render({ isError: false, data: { Vista: hostile } });

    expect(body.querySelector('h3')?.textContent).toBe('Beneficio Club');
    expect(body.querySelector('p')?.textContent).toBe('15% de descuento');
    expect(body.querySelector('script')).toBeNull();
    // The assignment of 4 is left out of the pattern because its text stays in the link, behind
    // the unsafe: prefix.
    expect(body.innerHTML).not.toMatch(/onclick|onerror|window\.hacked=2/);
    const links = [...body.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links[0]).toMatch(/^unsafe:javascript:/); // Angular neutralises the address
    expect(links[1]).toBe('https://quintaro.example/club');
    // If the onclick attribute had survived, this click would set window.hacked to 1.
    (body.querySelector('p') as HTMLElement).click();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('shows an empty body when the notice has no Vista', () => {
    const { body, fixture } = render({ isError: false, data: {} });
    expect(body.innerHTML).toBe('');
    expect(fixture.nativeElement.querySelector('.close')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('img.decor')).not.toBeNull();
  });

  it('the close button closes the pop-up and removes the stored notice', () => {
    const { fixture, modalCtrl } = render({ isError: false, data: { Vista: '<p>Hola</p>' } });
    // The handler calls dismiss and removes the key in the same turn, so nothing has to be
    // awaited.
    (fixture.nativeElement.querySelector('.close') as HTMLElement).click();
    expect(modalCtrl.dismiss).toHaveBeenCalled();
    expect(localStorage.getItem('convenio')).toBeNull();
  });
});
