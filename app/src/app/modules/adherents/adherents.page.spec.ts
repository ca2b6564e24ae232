/*
 * Checks which credentials count as enabled and how the adherents screen treats replies, using a
 * real GlobalService over localStorage and a hand-made PageService. The screen tests call setUp,
 * which fills storage, builds the screen without Angular's TestBed and fixes its clock; they then
 * call the screen's methods directly and read the mocks. Storage outlives a test, so it is cleared
 * both before and after use.
 */
import type { Adherent, ClientRecord } from '@quintaro/shared';

import { GlobalService } from '../../core/global.service';
import { HttpError } from '../../core/http.service';
import type { PageService } from '../../core/page.service';
import { AdherentsPage } from './adherents.page';
import { credentialEnabled } from './credential';

/**
 * Noon at -03:00 is 15:00 UTC, so the UTC row further down, 14:59:59Z to 15:00:01Z, leaves one
 * second on either side.
 */
const NOW = new Date('2026-06-15T12:00:00-03:00');
const USER = { Id: 57, Mail: 'ana@quintaro.example', cuil: '27301112224', token: 'session' } as ClientRecord;
/**
 * The changes are spread last, so a field given as undefined or null replaces the valid default
 * instead of falling back to it.
 */
const adherent = (changes: Partial<Record<keyof Adherent, unknown>> = {}) =>
  ({
    Id: 1,
    firstName: 'Tomás',
    lastName: 'Paz',
    credential: true,
    validFrom: '2026-01-01T00:00:00-03:00',
    expiresFrom: '2027-01-01T00:00:00-03:00',
    ...changes,
  }) as Adherent;

/**
 * Storage is filled before the screen exists, because the screen reads the customer through
 * GlobalService and not from an argument.
 */
function setUp(user: ClientRecord | undefined = USER) {
  localStorage.clear();
  if (user) localStorage.setItem('quintaro.user', JSON.stringify(user));
  // Both methods must return promises: presentAlert chains then on onDidDismiss and awaits
  // present.
  const alert = { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: vi.fn().mockResolvedValue({ role: 'cancel' }) };
  const page = {
    global: new GlobalService(),
    httpGet: vi.fn(),
    httpPost: vi.fn(),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    navigateRoute: vi.fn().mockResolvedValue(false),
    alertCtrl: { create: vi.fn().mockResolvedValue(alert) },
  };
  const screen = new AdherentsPage(page as unknown as PageService);
  // Without the fixed clock the default adherent, valid until the start of 2027, would stop being
  // enabled once that day passes.
  screen.now = () => NOW;
  return { alert, page, screen };
}

afterEach(() => localStorage.clear());

describe('credential rule', () => {
  // The flag is judged before the dates. Number('') and Number('0') are both 0, so these texts
  // disable the credential, while undefined matches no disabling value and leaves the decision to
  // the dates. Both bounds are inclusive, which is why a start equal to NOW still passes.
  it.each([
    ['enabled and within its dates', {}, true],
    ['valid from this very millisecond', { validFrom: NOW.toISOString() }, true],
    ['credential false', { credential: false }, false],
    ['credential 0', { credential: 0 }, false],
    ['credential "0"', { credential: '0' }, false],
    ['credential ""', { credential: '' }, false],
    ['no credential field, judged by its dates', { credential: undefined }, true],
    ['expired earlier today', { expiresFrom: '2026-06-15T08:00:00-03:00' }, false],
    ['not valid yet', { validFrom: '2026-06-16T00:00:00-03:00' }, false],
    ['dates in UTC, still valid', { validFrom: '2026-06-15T14:59:59Z', expiresFrom: '2026-06-15T15:00:01Z' }, true],
    ['no expiry', { expiresFrom: undefined }, false],
    ['no start', { validFrom: null }, false],
    ['an unreadable expiry', { expiresFrom: 'pronto' }, false],
    ['an empty start', { validFrom: '' }, false],
  ])('%s: %s', (_case, changes, enabled) => {
    expect(credentialEnabled(adherent(changes), NOW)).toBe(enabled);
  });
});

describe('AdherentsPage', () => {
  it("lists the affiliate's adherents on entry, asked by the customer's cuil", async () => {
    const { page, screen } = setUp();
    const list = [adherent(), adherent({ Id: 2, firstName: 'Lía' })];
    page.httpGet.mockResolvedValue({ isError: false, data: list });
    await screen.getAdherents();
    expect(page.httpGet).toHaveBeenCalledWith('/adherents/getAdherentsOfAffiliate/27301112224');
    expect(screen.adherents).toEqual(list);
  });

  it('asks nothing for a customer without a cuil', async () => {
    const { page, screen } = setUp({ Id: 9, Mail: 'b@quintaro.example' } as ClientRecord);
    await screen.getAdherents();
    expect(page.httpGet).not.toHaveBeenCalled();
    expect(screen.adherents).toEqual([]);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ isError: true, data: 'No se encontraron datos del afiliado' }), 'No se encontraron datos del afiliado'],
    ['a failure', () => Promise.reject(new HttpError(500, 'Ha ocurrido un error')), 'Ha ocurrido un error'],
  ])('after %s shows its text and lists nothing of it', async (_case, reply, text) => {
    const { page, screen } = setUp();
    page.httpGet.mockImplementation(reply);
    await screen.getAdherents();
    // A refusal reaches showError as its text and a failure as the error object, so the expected
    // text is looked for in either form.
    const shown = page.showError.mock.calls[0][0];
    expect(typeof shown === 'string' ? shown : shown.message).toBe(text);
    expect(screen.adherents).toEqual([]);
  });

  it('drops the reply of an earlier request', async () => {
    const { page, screen } = setUp();
    // The promise executor runs at once, so answerFirst is set before it is called; the
    // exclamation mark only tells the compiler so.
    let answerFirst!: (reply: unknown) => void;
    page.httpGet
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ isError: false, data: [adherent({ firstName: 'Nuevo' })] });
    // Left unawaited so that two requests overlap: the first holds number 1, the second raises
    // listRequest to 2, and the late answer finds 1 !== 2 and is dropped before it can replace the
    // list.
    const first = screen.getAdherents();
    await screen.getAdherents();
    answerFirst({ isError: false, data: [adherent({ firstName: 'Viejo' })] });
    await first;
    expect(screen.adherents.map((a) => a.firstName)).toEqual(['Nuevo']);
  });

  it('a disabled credential shows "La credencial esta deshabilitada!" and stores nothing', () => {
    const { page, screen } = setUp();
    screen.goToCredential(adherent({ credential: false }));
    expect(page.showError).toHaveBeenCalledWith('La credencial esta deshabilitada!');
    expect(localStorage.getItem('adherent')).toBeNull();
    expect(page.navigateRoute).not.toHaveBeenCalled();
  });

  it('a valid credential is stored under "adherent" and its screen asked for', () => {
    const { page, screen } = setUp();
    screen.goToCredential(adherent());
    expect(JSON.parse(localStorage.getItem('adherent')!)).toEqual(adherent());
    expect(page.navigateRoute).toHaveBeenCalledWith('/credential/adherent');
  });

  describe('add request', () => {
    it('sends the stored record and opens the notice at once, without waiting', async () => {
      const { alert, page, screen } = setUp();
      // This promise never settles, so the test would hang if presentAlert waited for sendMail
      // before opening the notice.
      page.httpPost.mockReturnValue(new Promise(() => undefined));
      await screen.presentAlert();
      expect(page.httpPost).toHaveBeenCalledWith('/adherents/addAdherent', USER);
      expect(page.alertCtrl.create).toHaveBeenCalledWith({
        header: 'Consulta en proceso',
        message: 'Su consulta esta en proceso, nos contáctaremos a la brevedad.',
        buttons: ['Aceptar'],
      });
      expect(alert.present).toHaveBeenCalled();
    });

    it.each([
      ['an accepted request', () => Promise.resolve({ isError: false, data: 'Solicitud registrada' }), 'success', 'Solicitud enviada con exito!'],
      ['a refusal', () => Promise.resolve({ isError: true, data: 'Ya recibimos sus solicitudes de hoy' }), 'error', 'Ya recibimos sus solicitudes de hoy'],
      ['a failure', () => Promise.reject(new HttpError(401, 'Sesión no válida')), 'error', 'Sesión no válida'],
    ])('after %s shows the %s toast "%s" only', async (_case, reply, kind, text) => {
      const { page, screen } = setUp();
      page.httpPost.mockImplementation(reply);
      await screen.sendMail();
      // Puts the toast that should have shown first and the one that must stay silent second.
      const [shown, other] = kind === 'success' ? [page.showSuccess, page.showError] : [page.showError, page.showSuccess];
      const message = shown.mock.calls[0][0];
      expect(typeof message === 'string' ? message : message.message).toBe(text);
      expect(other).not.toHaveBeenCalled();
    });
  });
});
