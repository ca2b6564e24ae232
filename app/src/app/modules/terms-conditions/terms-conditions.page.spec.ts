/*
 * Checks the legal text in two ways: as drawn by the page for the configured company, and as
 * returned by legalText. The rendered tests compare the order of headings and paragraphs with the
 * two topic lists below and look at line breaks; the others search the returned text for a made-up
 * company's data and required names, and check that the headings are in capitals.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import type { CompanyDetails } from '../../../environments/environment.model';
import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { TermsConditionsPageModule } from './terms-conditions.module';
import { TermsConditionsPage } from './terms-conditions.page';
import { legalText } from './terms-text';

/**
 * Expected section titles in their order on the screen; adding, removing or moving a section in
 * the text means the same change here.
 */
const PRIVACY_TOPICS = [
  'PRELIMINARES',
  'PRINCIPIOS QUE ORIENTAN EL TRATAMIENTO DE LOS DATOS',
  'RESPONSABLE DEL TRATAMIENTO',
  'USO Y PROTECCIÓN DE LOS DATOS',
  'ACTUALIZACIÓN DE LA INFORMACIÓN',
  'CON QUIÉN SE COMPARTEN LOS DATOS PERSONALES',
  'DÓNDE SE UTILIZAN LOS DATOS',
  'DERECHOS DEL USUARIO',
  'COOKIES',
  'SEGURIDAD DE LA INFORMACIÓN PERSONAL Y DE LOS SERVIDORES',
  'MODIFICACIONES A LA DECLARACIÓN DE PRIVACIDAD',
  'USO DE LA PLATAFORMA POR MENORES DE EDAD',
  'DISPOSICIONES FINALES',
  'JURISDICCIÓN Y LEY APLICABLE',
  'CONSENTIMIENTO',
];

const TERMS_TOPICS = [
  'GENERALIDADES',
  'DEFINICIONES',
  'CAPACIDAD LEGAL',
  'DERECHOS DE AUTOR SOBRE LOS CONTENIDOS DE LA PLATAFORMA',
  'MARCAS',
  'USO AUTORIZADO DE LA PLATAFORMA',
  'CREACIÓN DE LA CUENTA',
  'PROCEDIMIENTO DE PEDIDO Y ACLARACIONES GENERALES',
  'ENTREGAS',
  'PRECIOS DE LOS PRODUCTOS',
  'CARGOS POR SERVICIO',
  'MEDIOS DE PAGO',
  'POLÍTICA DE DEVOLUCIONES',
  'CASOS EN LOS QUE EL SERVICIO PUEDE NO PRESTARSE',
  'PUBLICIDAD',
  'PROMOCIONES, CONCURSOS Y EVENTOS',
  'CONDICIONES DE USO DE CUPONES Y VOUCHERS',
  'NORMAS GENERALES',
  'NORMAS DE SEGURIDAD',
  'PROHIBICIÓN DE REVENTA, CESIÓN O USO COMERCIAL NO AUTORIZADO',
  'TERMINACIÓN',
  'INFORMACIÓN ADICIONAL',
  'MODIFICACIÓN Y ACTUALIZACIÓN DE LOS TÉRMINOS',
  'DISPOSICIONES FINALES',
  'LEY APLICABLE Y JURISDICCIÓN',
];

/**
 * httpPost is a mock so that a test can show the page makes no request through it when it is
 * drawn.
 */
function render() {
  localStorage.clear();
  const page = {
    global: new GlobalService(),
    cart: new CartService(),
    httpPost: vi.fn(),
    navigateBack: vi.fn(),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  TestBed.configureTestingModule({
    imports: [TermsConditionsPageModule],
    providers: [provideRouter([]), { provide: PageService, useValue: page }],
  });
  const fixture = TestBed.createComponent(TermsConditionsPage);
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, page };
}

describe('TermsConditionsPage', () => {
  it('shows the privacy policy, then one smaller heading, then the terms, every section a heading and one paragraph', () => {
    const { element, page } = render();
    // The title is compared untrimmed, so its trailing space is part of the expectation.
    expect(element.querySelector('ion-title')?.textContent).toBe('Términos y condiciones ');
    const content = element.querySelector('ion-content')!;
    // The selector returns elements in document order. A paragraph is reduced to its tag without
    // its text, so this checks structure and titles, not wording.
    const blocks = [...content.querySelectorAll('h5, h6, p')].map(
      (e) => `${e.tagName}:${e.tagName === 'P' ? '' : e.textContent?.trim()}`,
    );
    // For example, COOKIES becomes H5:COOKIES followed by P:. With 15 privacy topics, one H6 and
    // 25 terms topics that makes 81 blocks.
    const section = (title: string) => [`H5:${title}`, 'P:'];
    expect(blocks).toEqual([
      ...PRIVACY_TOPICS.flatMap(section),
      'H6:TÉRMINOS Y CONDICIONES DE USO',
      ...TERMS_TOPICS.flatMap(section),
    ]);
    expect(content.querySelectorAll('a, img').length).toBe(0);
    expect(page.httpPost).not.toHaveBeenCalled();
  });

  it('divides a paragraph into its sub-paragraphs with line breaks, blank lines included', () => {
    const { element } = render();
    const first = element.querySelector('p.section-body')!;
    expect(first.querySelectorAll('br').length).toBe(3); // three breaks: two lines, a blank one, the last
    expect(first.textContent).toContain('Quien no esté de acuerdo con esta política');
  });

  it("names the deployment's company, its identifiers, address, e-mail and web address, and the data-protection law", () => {
    // None of these values holds a quote or a backslash, so each appears unchanged in the JSON
    // string searched below. The legal name ends in a period, which is what puts the double-period
    // check to work.
    const company: CompanyDetails = {
      shopName: 'Mercadito',
      legalName: 'Mercadito Digital S.R.L.',
      taxId: '30-71111111-5',
      registration: 'Inscripta en la IGJ bajo el N° 123 del libro 45',
      address: 'San Martín 50, Villa María, Córdoba',
      email: 'privacidad@mercadito.example',
      web: 'https://mercadito.example',
    };
    const text = JSON.stringify(legalText(company));
    for (const value of Object.values(company)) expect(text).toContain(value);
    // Fails if legalText takes the name from the environment instead of its argument.
    expect(text).not.toContain(environment.company.legalName);
    expect(text).toContain('Ley N° 25.326');
    expect(text).not.toContain('..'); // a name ending in a period does not end a sentence twice
    for (const service of ['WhatsApp', 'Google Analytics', 'Apple'])
      expect(text).toContain(service);
  });

  it('writes every heading in capitals', () => {
    const { privacy, terms, termsHeading } = legalText(environment.company);
    // Uppercasing covers accented letters as well, so a title with ó instead of Ó fails; digits
    // and punctuation pass unchanged.
    for (const title of [...privacy, ...terms].map((s) => s.title).concat(termsHeading))
      expect(title).toBe(title.toLocaleUpperCase('es'));
  });
});
