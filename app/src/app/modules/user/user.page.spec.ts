/*
 * Tests the account screen, which creates an account when nobody is signed in and edits the stored
 * one otherwise. Each test builds a real form and a real GlobalService over localStorage, while
 * the page service is replaced by mocks that record calls and supply replies. The tests then type
 * values, submit or check an agreement code, and compare the request body, the stored user, the
 * messages and the button states. Replies given as promises need a wait before checking; those
 * given as observables arrive at once.
 */
import { FormBuilder } from '@angular/forms';
import type { ActivatedRoute } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import type { ClientRecord, ServerReply } from '@quintaro/shared';

import { GlobalService } from '../../core/global.service';
import { HttpError } from '../../core/http.service';
import type { PageService } from '../../core/page.service';
import { signedInRecord } from '../../core/signed-in-record';
import { UserPage } from './user.page';

/**
 * The signed-in customer of the edit tests. Tests that need a different field spread this into a
 * new object, so the shared record keeps its values from one test to the next.
 */
const record = {
  Id: 57,
  Mail: 'ana@quintaro.example',
  Nombre: 'Ana',
  Apellido: 'Paz',
  DNI: '30111222',
  Movil: '3515550101',
  Telefono: '',
  IdCentroDist: 2,
  CodConvenio: 'DOCENTES',
  Estado: 'A',
  _Convenio: '',
  token: 'session',
  cuil: '27301112224',
} as ClientRecord;

/**
 * Without a user the screen opens as the create form; with one it opens as the edit form. The
 * centre is compared with undefined, so a centre of 0 would be stored too.
 */
function setUp(options: { user?: ClientRecord; centre?: number } = {}) {
  // Storage is emptied and filled before anything is constructed, so a value read as early as a
  // constructor is already there.
  localStorage.clear();
  if (options.user) localStorage.setItem('quintaro.user', JSON.stringify(options.user));
  if (options.centre !== undefined) localStorage.setItem('quintaro.idDistribCenter', String(options.centre));
  const global = new GlobalService();
  // Only the members these tests need are present, hence the casts below. The getOfuscar mock
  // returns a pair, the scrambled password and some digits, and getToken writes its id and suffix
  // into the text, so an expected token shows which arguments were passed. The logout mock really
  // removes the user from the global service.
  const page = {
    global,
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
    getOfuscar: vi.fn((password: string) => [`scrambled(${password})`, '0742']),
    getToken: vi.fn((id: unknown, suffix?: string) => `HASH(${id})#${suffix}`),
    httpCreate: vi.fn(),
    validateConvenioSv: vi.fn(),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    navigateRoute: vi.fn().mockResolvedValue(true),
    navigateBack: vi.fn(),
    logout: vi.fn(() => global.removeUser()),
  };
  // Built directly, without Angular's test bed or a template, so no framework calls the lifecycle
  // hooks.
  const screen = new UserPage(
    new FormBuilder(),
    { params: new Subject() } as unknown as ActivatedRoute,
    page as unknown as PageService,
  );
  // Called by hand in the order the framework uses: initialisation once, then the hook that Ionic
  // runs on each entry. Tests of a later visit call the second one again.
  screen.ngOnInit();
  screen.ionViewWillEnter();
  return { global, page, screen };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a submit whose mocked
 * request has resolved or rejected is finished when this returns.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Fills the create form with valid values, overridden by `values`. */
function fillCreate(screen: UserPage, values: Record<string, string> = {}) {
  // The overrides are spread last, so they win over the defaults. Controls not named here, such as
  // the agreement code, keep their present value.
  screen.form.patchValue({
    Nombre: 'Julia',
    Apellido: 'Sosa',
    Mail: 'julia@quintaro.example',
    Movil: '3515550123',
    Password: 'clave1',
    ...values,
  });
}

/** Types an agreement code as the customer does: the value, then the input event. */
function typeCode(screen: UserPage, code: string) {
  // Setting the value alone would not call the handler, because no input element exists here to
  // raise the event.
  screen.form.get('CodConvenio')!.setValue(code);
  screen.onInput();
}

afterEach(() => localStorage.clear());

describe('UserPage', () => {
  describe('create form', () => {
    it('sends the whole body in order, the password scrambled and a token over 0 with the alphabet digits', async () => {
      const { page, screen } = setUp({ centre: 2 });
      page.httpCreate.mockResolvedValue({ isError: false, data: { ...record, Id: 80 } });
      expect(screen.creating).toBe(true);
      fillCreate(screen);
      screen.onSubmit();
      await settle();
      const [path, body] = page.httpCreate.mock.calls[0];
      expect(path).toBe('/usr_AddCliente');
      // Comparing the key list as an array checks the order as well as the names, so adding,
      // dropping or moving a field in the body fails here.
      expect(Object.keys(body)).toEqual([
        'Apellido', 'Mail', 'Movil', 'CodConvenio', 'Nombre', 'Password', 'Calle', 'DNI', 'Numero', 'Barrio', 'Piso',
        'IdCiudad', 'IdProvincia', 'CodPostal', 'EntregaDia', 'EntregaHorario', 'FormaPago', 'Estado', 'Avatar', 'Token',
        'TipoLogin', 'DatosEntrega', 'IdCentroDist',
      ]);
      // Traces the pair from getOfuscar: "clave1" becomes "scrambled(clave1)" in the body, and its
      // second element, "0742", becomes the token's suffix. The id is 0 because the account does
      // not exist yet.
      expect(body).toMatchObject({ Password: 'scrambled(clave1)', Token: 'HASH(0)#0742', TipoLogin: 'W', IdCentroDist: 2, Calle: '' });
    });

    it('sends IdCentroDist null when no centre was stored', async () => {
      const { page, screen } = setUp();
      page.httpCreate.mockResolvedValue({ isError: true, data: 'No' });
      fillCreate(screen);
      screen.onSubmit();
      await settle();
      // The key has to be present with null; leaving it out would give undefined, which toBeNull
      // rejects.
      expect(page.httpCreate.mock.calls[0][1].IdCentroDist).toBeNull();
    });

    // Each row spoils one field of an otherwise valid form, so the message can only come from that
    // field. Spaces and tabs count as empty in the name fields. The password rows also fix how the
    // message lists the characters it refuses: each is quoted, two are joined with "ni", and a tab
    // is described in words because it could not be seen.
    it.each([
      ['Nombre', '', 'Campo obligatorio'],
      ['Nombre', '   ', 'Campo obligatorio'],
      ['Apellido', ' \t', 'Campo obligatorio'],
      ['Mail', 'julia@', 'El email no es válido'],
      ['Movil', '', 'Campo obligatorio'],
      ['Movil', '351555012', 'Ingresar al menos 10 caracteres'],
      // The field keeps only digits, so a letter leaves nine of them.
      ['Movil', '351555012a', 'Ingresar al menos 10 caracteres'],
      ['Password', 'abc', 'Ingresar al menos 4 caracteres'],
      ['Password', 'clave€1', 'La contraseña no puede contener "€"'],
      ['Password', '“clave”', 'La contraseña no puede contener "“" ni "”"'],
      ['Password', 'mi\tclave😀', 'La contraseña no puede contener tabulaciones ni "😀"'],
    ])('%s %j shows "%s" and sends nothing', (field, value, text) => {
      const { page, screen } = setUp();
      fillCreate(screen, { [field]: value });
      screen.onSubmit();
      expect(page.httpCreate).not.toHaveBeenCalled();
      expect(screen.isFieldValid(field)).toBe(false);
      expect(screen.getFieldError(field)).toBe(text);
    });

    // All rows end as 3515550123, but by different routes. The first two only lose punctuation.
    // "+54 9 351 555-0123" has thirteen digits and loses the leading 549, whereas "35155501234"
    // has eleven and loses its last digit, so simply keeping the first or the last ten would fail
    // one of them.
    it.each([
      ['(351) 555-0123'],
      ['351 555 0123'],
      ['+54 9 351 555-0123'],
      ['35155501234'],
    ])('"Teléfono" typed or pasted as %j keeps the ten digits, and the body sends them', async (typed) => {
      const { page, screen } = setUp();
      page.httpCreate.mockResolvedValue({ isError: false, data: { ...record, Id: 80 } });
      fillCreate(screen, { Movil: typed, Mail: '  julia@quintaro.example ' });
      // Checked before the submit, which shows that the form itself holds the reduced number and
      // not just the request body.
      expect(screen.form.get('Movil')?.value).toBe('3515550123');
      screen.onSubmit();
      await settle();
      const body = page.httpCreate.mock.calls[0][1];
      expect([body.Movil, body.Mail]).toEqual(['3515550123', 'julia@quintaro.example']);
    });

    it('a retry after a refusal sends the typed password, scrambled once', async () => {
      const { page, screen } = setUp();
      // One outcome for each attempt, in order: a refusal sent as a normal reply, a failed
      // request, then success.
      page.httpCreate
        .mockResolvedValueOnce({ isError: true, data: 'Ya existe una cuenta registrada con ese email' })
        .mockRejectedValueOnce(new HttpError(500, 'No se pudo conectar con el servidor'))
        .mockResolvedValue({ isError: false, data: { ...record, Id: 80 } });
      fillCreate(screen, { Password: 'secreta' });
      for (let attempt = 0; attempt < 3; attempt++) {
        screen.onSubmit();
        await settle();
      }
      // Were the scrambled text written back into the form, the second attempt would scramble
      // "scrambled(secreta)" and the password saved would not be the one typed.
      expect(page.getOfuscar.mock.calls).toEqual([['secreta'], ['secreta'], ['secreta']]);
      expect(page.httpCreate.mock.calls.map((call) => call[1].Password)).toEqual(Array(3).fill('scrambled(secreta)'));
      expect(screen.form.value.Password).toBe('secreta');
    });

    it('a saved creation signs the record in, opens the catalogue and says so', async () => {
      const { global, page, screen } = setUp();
      // The additional field shows that the reply is stored whole, not reduced to the fields the
      // screen knows.
      const created = { ...record, Id: 80, Extra: 'kept' };
      page.httpCreate.mockResolvedValue({ isError: false, data: created });
      fillCreate(screen);
      screen.onSubmit();
      await settle();
      expect(global.getUser()).toEqual(created);
      expect(JSON.parse(localStorage.getItem('quintaro.user')!)).toEqual(created);
      expect(page.navigateRoute).toHaveBeenCalledWith('/products');
      expect(page.showSuccess).toHaveBeenCalledWith('Se ha guardado exitosamente!!');
      // The new record carries centre 2, yet signing in this way does not store it as the chosen
      // distribution centre.
      expect(localStorage.getItem('quintaro.idDistribCenter')).toBeNull();
    });

    // A reply counts as saved only with a usable Id. Otherwise its text is shown if data is a
    // string with something in it, even when isError is false; anything else gives the general
    // message.
    it.each([
      ['a refusal', { isError: true, data: 'Ya existe una cuenta registrada con ese email' }, 'Ya existe una cuenta registrada con ese email'],
      ['a record without Id', { isError: false, data: { Mail: 'x@y.example' } }, 'Ha ocurrido un error'],
      ['a record with Id 0', { isError: false, data: { Id: 0 } }, 'Ha ocurrido un error'],
      ['a text that is no record', { isError: false, data: 'Error interno' }, 'Error interno'],
      ['a blank text', { isError: false, data: '  ' }, 'Ha ocurrido un error'],
    ])('%s signs nobody in and shows only its text', async (_case, reply, text) => {
      const { global, page, screen } = setUp();
      page.httpCreate.mockResolvedValue(reply);
      fillCreate(screen);
      screen.onSubmit();
      await settle();
      expect(page.showError).toHaveBeenCalledWith(text);
      expect(page.showSuccess).not.toHaveBeenCalled();
      expect(global.getUser()).toBeNull();
      expect(page.navigateRoute).not.toHaveBeenCalled();
      // What was typed stays in the form, so the customer can correct it and submit again.
      expect(screen.form.value.Mail).toBe('julia@quintaro.example');
    });
  });

  describe('edit form', () => {
    it('is built from the stored record with a fresh token on each entry', () => {
      const { page, screen } = setUp({ user: record });
      expect(screen.creating).toBe(false);
      // The mock would print an omitted suffix as "undefined", so "HASH(57)#" also requires the
      // edit form to pass an empty one.
      expect(screen.form.value).toEqual({
        Id: 57, Nombre: 'Ana', Apellido: 'Paz', DNI: '30111222', IdCentroDist: 2, Mail: 'ana@quintaro.example',
        Movil: '3515550101', CodConvenio: 'DOCENTES', Estado: 'A', Token: 'HASH(57)#',
      });
      // An unsaved change and a new token value are set up together: the second entry has to
      // discard "Otra" in favour of the stored name and also ask for the token again.
      screen.form.patchValue({ Nombre: 'Otra' });
      page.getToken.mockReturnValue('LATER#');
      screen.ionViewWillEnter();
      expect(screen.form.value).toMatchObject({ Nombre: 'Ana', Token: 'LATER#' });
    });

    // The number is optional when editing, unlike in the create form, and a short one has its own
    // message here.
    it('accepts an empty mobile number but not a short one', () => {
      const { screen } = setUp({ user: record });
      screen.form.patchValue({ Movil: '' });
      expect(screen.form.valid).toBe(true);
      screen.form.patchValue({ Movil: '351' });
      expect(screen.getFieldError('Movil')).toBe('Error en el formato del teléfono');
    });

    it('sends the update unscrambled and replaces the stored record', async () => {
      const { global, page, screen } = setUp({ user: record });
      const updated = { ...record, Nombre: 'Anita' };
      page.httpCreate.mockResolvedValue({ isError: false, data: updated });
      screen.form.patchValue({ Nombre: 'Anita' });
      screen.onSubmit();
      await settle();
      expect(page.getOfuscar).not.toHaveBeenCalled();
      // The token still carries id 57, and the path differs from the one used for creation. The
      // updated reply then takes the place of the stored user.
      expect(page.httpCreate).toHaveBeenCalledWith('/upd_Cliente', expect.objectContaining({ Id: 57, Nombre: 'Anita', Token: 'HASH(57)#' }));
      expect(global.getUser()).toEqual(updated);
      expect(page.showSuccess).toHaveBeenCalledWith('Se ha actualizado exitosamente!!');
    });

    it('"¿Olvidaste la contraseña?" hands the e-mail over; "Cerrar sesión" resets and signs out', () => {
      const { page, screen } = setUp({ user: record });
      screen.goToChangePassword();
      // The inner quotes belong to the stored value, since it is saved as JSON and not as bare
      // text.
      expect(localStorage.getItem('quintaro.userName')).toBe('"ana@quintaro.example"');
      expect(page.navigateRoute).toHaveBeenCalledWith('change-password');
      screen.logout();
      expect(page.logout).toHaveBeenCalled();
      expect(page.navigateRoute).toHaveBeenLastCalledWith('advertisements');
    });

    it('shows an agreement name read-only instead of the code', () => {
      const { screen } = setUp({ user: { ...record, _Convenio: 'Docentes de Córdoba' } });
      expect(screen.agreementName).toBe('Docentes de Córdoba');
      expect(screen.isValidForm).toBe(true);
    });
  });

  describe('agreement code', () => {
    // Reads the three things an agreement check can change as one object, so each comparison also
    // catches a change in the other two.
    const flags = (screen: UserPage) => ({ submit: screen.isValidForm, validate: screen.isValidButton, text: screen.textMsj });

    it('typing a code disables the submit until "Validar convenio"; emptying it enables it again', () => {
      const { screen } = setUp();
      expect(flags(screen)).toEqual({ submit: true, validate: false, text: '' });
      typeCode(screen, 'D');
      expect(flags(screen)).toEqual({ submit: false, validate: true, text: '' });
      typeCode(screen, '');
      expect(flags(screen)).toEqual({ submit: true, validate: false, text: '' });
    });

    // Only true in data without an error counts as a yes. The refusal row matters because its text
    // is truthy: a plain truth test on data would accept the code.
    it.each([
      ['a yes', { isError: false, data: true }, { submit: true, validate: false, text: 'El convenio es válido' }],
      ['a no', { isError: false, data: false }, { submit: false, validate: true, text: 'El convenio no es válido' }],
      ['a refusal, whose text is no yes', { isError: true, data: 'Demasiados intentos' }, { submit: false, validate: true, text: 'El convenio no es válido' }],
      ['a reply without data', { isError: false }, { submit: false, validate: true, text: 'El convenio no es válido' }],
    ])('after %s', (_case, reply, expected) => {
      const { page, screen } = setUp();
      // An observable made with of() replies during the subscription, so the flags can be read
      // right after the call without settle.
      page.validateConvenioSv.mockReturnValue(of(reply));
      typeCode(screen, 'DOCENTES');
      screen.validateConvenio();
      expect(page.validateConvenioSv).toHaveBeenCalledWith('DOCENTES');
      expect(flags(screen)).toEqual(expected);
    });

    it('a failed check shows its error and leaves the button to try again', () => {
      const { page, screen } = setUp();
      // A request that fails shows its own text, whereas a refusal received as a reply is reported
      // as an invalid code.
      page.validateConvenioSv.mockReturnValue(throwError(() => new HttpError(429, 'Demasiados intentos. Espere un momento y vuelva a intentar.')));
      typeCode(screen, 'DOCENTES');
      screen.validateConvenio();
      expect(flags(screen)).toEqual({ submit: false, validate: true, text: 'Demasiados intentos. Espere un momento y vuelva a intentar.' });
    });

    it('ignores a late reply for a code changed since', () => {
      const { page, screen } = setUp();
      // A Subject keeps the reply back until next is called, which leaves room to change the code
      // from "DOCENTES" to "DOCENTESX" in between. The yes then belongs to a code no longer in the
      // field, so it must not enable the submit.
      const reply = new Subject<ServerReply>();
      page.validateConvenioSv.mockReturnValue(reply);
      typeCode(screen, 'DOCENTES');
      screen.validateConvenio();
      typeCode(screen, 'DOCENTESX');
      reply.next({ isError: false, data: true });
      expect(flags(screen)).toEqual({ submit: false, validate: true, text: '' });
    });

    it('Enter does not submit while the submit button is disabled', () => {
      const { page, screen } = setUp();
      // All other fields are valid, so the unchecked code is the only thing that can stop the
      // submit. The attempt flag stays false because the refusal comes before the form is marked
      // as submitted.
      fillCreate(screen);
      typeCode(screen, 'NOCHEQUEADO');
      screen.onSubmit();
      expect(page.httpCreate).not.toHaveBeenCalled();
      expect(screen.formSubmitAttempt).toBe(false);
    });

    it('each entry drops an old message; only a code still unchecked keeps the submit disabled', () => {
      const { page, screen } = setUp();
      page.validateConvenioSv.mockReturnValue(of({ isError: false, data: false }));
      typeCode(screen, 'MAL');
      screen.validateConvenio();
      // In the create form the typed code survives a new entry. After a no it remains unchecked,
      // so only the message goes; after a yes, below, the approval is kept as well.
      screen.ionViewWillEnter();
      expect(flags(screen)).toEqual({ submit: false, validate: true, text: '' });

      page.validateConvenioSv.mockReturnValue(of({ isError: false, data: true }));
      screen.validateConvenio();
      screen.ionViewWillEnter();
      expect(flags(screen)).toEqual({ submit: true, validate: false, text: '' });
    });

    // Editing differs from creating: each entry rebuilds the form from the stored record, so the
    // rejected "OTRO" gives way to "DOCENTES", which needs no new check.
    it('an edited account starts each entry with the stored code settled', () => {
      const { page, screen } = setUp({ user: record });
      page.validateConvenioSv.mockReturnValue(of({ isError: false, data: false }));
      typeCode(screen, 'OTRO');
      screen.validateConvenio();
      expect(flags(screen).submit).toBe(false);
      screen.ionViewWillEnter();
      expect(flags(screen)).toEqual({ submit: true, validate: false, text: '' });
      expect(screen.form.value.CodConvenio).toBe('DOCENTES');
    });
  });

  // Calls signedInRecord directly, the rule for which replies may sign somebody in. An Id of 5 is
  // accepted as number or text, while an empty or zero one is not. A list is refused even if its
  // element has an Id, and a null reply yields undefined instead of throwing.
  it.each([
    [{ isError: false, data: { Id: 5 } }, true],
    [{ isError: false, data: { Id: '5' } }, true],
    [{ isError: true, data: { Id: 5 } }, false],
    [{ isError: false, data: { Id: '' } }, false],
    [{ isError: false, data: { Id: 0 } }, false],
    [{ isError: false, data: [{ Id: 5 }] }, false],
    [null, false],
  ])('signs in with %j: %s', (reply, saved) => {
    expect(signedInRecord(reply as ServerReply) !== undefined).toBe(saved);
  });
});
