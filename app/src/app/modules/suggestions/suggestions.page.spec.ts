/*
 * Tests the rating form through the real page, template and module, with real cart and global
 * state, while the page service's request, messages and navigation are mocks. setUp builds the
 * screen and hands out helpers that tap faces, set a comment and read what is drawn. A sending
 * test fills the form, calls onSubmit, flushes the pending promises and then checks the request
 * body, the message shown or whether the page was left.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ClientRecord } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { HttpError } from '../../core/http.service';
import { PageService } from '../../core/page.service';
import { SuggestionsPageModule } from './suggestions.module';
import { SUGGESTION_FAILED, SUGGESTION_SENT, SuggestionsPage } from './suggestions.page';

const PATH = '/upd_PedidoCalificacion';
const customer = {
  Id: 57,
  Mail: 'ana@example.com',
  Nombre: 'Ana',
  token: 'session',
} as unknown as ClientRecord;

/**
 * Lets the promise chain behind a submit run to its end: each await yields one turn of the
 * microtask queue, and the reply, the catch or finally and the message need several. No timer is
 * involved.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Without options it stands for a guest whose suggestion is accepted. The user is saved before the
 * component is created, and storage is cleared first so that no customer from an earlier test
 * remains.
 */
function setUp(options: { user?: ClientRecord; reply?: () => Promise<unknown> } = {}) {
  localStorage.clear();
  const global = new GlobalService();
  if (options.user) global.saveUser(options.user);
  const page = {
    global,
    cart: new CartService(),
    httpPost: vi.fn(options.reply ?? (() => Promise.resolve({ isError: false, data: true }))),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    navigateBack: vi.fn(),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  TestBed.configureTestingModule({
    imports: [SuggestionsPageModule],
    providers: [provideRouter([]), { provide: PageService, useValue: page }],
  });
  const fixture = TestBed.createComponent(SuggestionsPage);
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // Changes made on the form or by onSubmit reach the DOM only after this.
  const render = () => fixture.detectChanges();
  const errors = () =>
    [...element.querySelectorAll('.field-error')].map((e) => e.textContent?.trim());
  const pictures = () =>
    [...element.querySelectorAll('.face img')].map((img) => img.getAttribute('src'));
  // Finds the button by a part of its text and clicks it as a customer would; an unknown label
  // makes the click throw, so the test fails at once.
  const tapFace = (label: string) => {
    const face = [...element.querySelectorAll<HTMLButtonElement>('.face')].find((b) =>
      b.textContent?.includes(label),
    );
    face!.click();
    render();
  };
  // Writes to the control directly, so unlike typing in the text area and then leaving it, this
  // does not mark the comment as touched.
  const type = (comment: string) => screen.form.controls['Comentario'].setValue(comment);
  return { screen, page, element, render, errors, pictures, tapFace, type };
}

afterEach(() => localStorage.clear());

describe('SuggestionsPage', () => {
  it('shows the heading, the three faces from good to bad, all plain, and no error at first', () => {
    const { element, pictures, errors } = setUp();
    expect(element.querySelector('.heading')?.textContent?.trim()).toBe(
      '¿Cómo calificarías tu experiencia?',
    );
    expect([...element.querySelectorAll('.face-label')].map((e) => e.textContent?.trim())).toEqual([
      'Buena',
      'Regular',
      'Mala',
    ]);
    expect(pictures()).toEqual([
      'assets/imgs/happy.svg',
      'assets/imgs/sceptic.svg',
      'assets/imgs/sad.svg',
    ]);
    expect(errors()).toEqual([]);
  });

  it('sends nothing from the untouched screen and shows both error lines', () => {
    const { screen, page, render, errors } = setUp();
    // Both controls fail Validators.required here, null for the rating and an empty string for the
    // comment, so the submit ends before the request.
    screen.onSubmit();
    render();
    expect(page.httpPost).not.toHaveBeenCalled();
    expect(errors()).toEqual(['Califique su experiencia', 'Campo obligatorio']);
  });

  it('sets the rating on a face tap without touching the comment, so no error shows by itself', () => {
    const { screen, tapFace, pictures, errors } = setUp();
    tapFace('Regular');
    expect(screen.form.value).toEqual({ Calificacion: 2, Comentario: '' });
    expect(screen.form.controls['Comentario'].touched).toBe(false);
    expect(screen.form.controls['Calificacion'].touched).toBe(false);
    expect(errors()).toEqual([]);
    expect(pictures()).toEqual([
      'assets/imgs/happy.svg',
      'assets/imgs/scepticV.svg',
      'assets/imgs/sad.svg',
    ]);
  });

  it('drops "Califique su experiencia" as soon as a face is tapped; "Campo obligatorio" stays until a comment is typed', () => {
    const { screen, render, tapFace, errors, type } = setUp();
    screen.onSubmit();
    render();
    tapFace('Mala');
    // The rating is now 1, so only the empty comment is still invalid.
    expect(errors()).toEqual(['Campo obligatorio']);
    type('Tardó mucho');
    render();
    expect(errors()).toEqual([]);
  });

  it('keeps a chosen face chosen when tapped again; a rating can only change', () => {
    const { screen, tapFace, pictures } = setUp();
    tapFace('Buena');
    tapFace('Buena');
    expect(screen.form.value['Calificacion']).toBe(3);
    tapFace('Mala');
    expect(pictures()).toEqual([
      'assets/imgs/happy.svg',
      'assets/imgs/sceptic.svg',
      'assets/imgs/sadV.svg',
    ]);
  });

  it("sends a guest's rating and comment as typed, blanks included, with no customer and no token", async () => {
    const { screen, page, tapFace, type } = setUp();
    tapFace('Buena');
    // Validators.required rejects an empty string but accepts blanks, so three spaces pass and
    // must reach the server untrimmed.
    type('   ');
    screen.onSubmit();
    await flush();
    expect(page.httpPost).toHaveBeenCalledTimes(1);
    const [path, body] = page.httpPost.mock.calls[0] as unknown as [string, object];
    expect(path).toBe(PATH);
    // Comparing entries rather than the object also fixes the order of the keys, and shows that
    // IdCliente is absent, not merely undefined.
    expect(Object.entries(body)).toEqual([
      ['Calificacion', 3],
      ['Comentario', '   '],
    ]);
  });

  it("adds the signed-in customer's id after the rating and the comment", async () => {
    const { screen, page, tapFace, type } = setUp({ user: customer });
    tapFace('Regular');
    type('Faltó el pan');
    screen.onSubmit();
    await flush();
    const body = page.httpPost.mock.calls[0][1 as never] as object;
    expect(Object.entries(body)).toEqual([
      ['Calificacion', 2],
      ['Comentario', 'Faltó el pan'],
      ['IdCliente', 57],
    ]);
  });

  it('thanks and goes one step back once the suggestion is taken', async () => {
    const { screen, page, tapFace, type } = setUp();
    tapFace('Buena');
    type('Excelente');
    screen.onSubmit();
    await flush();
    expect(page.showSuccess).toHaveBeenCalledWith(SUGGESTION_SENT);
    expect(page.navigateBack).toHaveBeenCalledTimes(1);
    expect(page.showError).not.toHaveBeenCalled();
  });

  // Each row gives a reply and the text expected for it. The empty data string falls back to the
  // general message, and so does a rejected request, which takes the catch branch and not the
  // isError one.
  it.each([
    [
      'a refusal',
      () => Promise.resolve({ isError: true, data: 'Demasiadas sugerencias por hoy' }),
      'Demasiadas sugerencias por hoy',
    ],
    [
      'a refusal without a text',
      () => Promise.resolve({ isError: true, data: '' }),
      SUGGESTION_FAILED,
    ],
    [
      'a failed request',
      () => Promise.reject(new HttpError(500, 'Ha ocurrido un error')),
      SUGGESTION_FAILED,
    ],
  ])(
    'after %s shows "%s", stays, and keeps what was typed to send it again',
    async (_case, reply, text) => {
      const { screen, page, tapFace, type } = setUp({ reply });
      tapFace('Mala');
      type('Llegó tarde');
      screen.onSubmit();
      await flush();
      expect(page.showError).toHaveBeenCalledWith(text);
      expect(page.showSuccess).not.toHaveBeenCalled();
      expect(page.navigateBack).not.toHaveBeenCalled();
      expect(screen.form.value).toEqual({ Calificacion: 1, Comentario: 'Llegó tarde' });
      // Passes only if sending was reset after the failure; the second call must carry the same
      // path and body as the first.
      screen.onSubmit();
      await flush();
      expect(page.httpPost).toHaveBeenCalledTimes(2);
      expect(page.httpPost.mock.calls[1]).toEqual(page.httpPost.mock.calls[0]);
    },
  );

  it('sends a suggestion once however often "Calificar" is tapped while it is on its way', async () => {
    // The request stays open until answer is called, so the second submit finds sending true and
    // returns. answer is assigned while httpPost runs, which the first submit must reach without
    // waiting for anything.
    let answer!: (reply: unknown) => void;
    const { screen, page, tapFace, type } = setUp({
      reply: () => new Promise((resolve) => (answer = resolve)),
    });
    tapFace('Buena');
    type('Rápido');
    screen.onSubmit();
    screen.onSubmit();
    answer({ isError: false, data: true });
    await flush();
    expect(page.httpPost).toHaveBeenCalledTimes(1);
    expect(page.showSuccess).toHaveBeenCalledTimes(1);
  });
});
