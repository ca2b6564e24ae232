import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { ClientRecord, ServerReply } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { HttpError } from '../../core/http.service';
import { isNewRecord, ItemId, ItemPage } from '../../core/item.page';
import { mailFormat, notBlank, scrambleAlphabet } from '../../core/forms/validators';
import { keepPhoneDigits } from '../../core/forms/phone-digits';
import { PageService, CATALOGUE_ROUTE } from '../../core/page.service';
import { isAccepted, replyText } from '../../core/reply';
import { NO_RECORD_TEXT, signedInRecord } from '../../core/signed-in-record';

export const AGREEMENT_VALID = 'El convenio es válido';
export const AGREEMENT_INVALID = 'El convenio no es válido';
const MOBILE_PATTERN = /^\d{10}$/;

/** What an account reply without a record says: its text, refusal or not; a generic line otherwise. */
function unsavedText(reply: ServerReply | null | undefined): string {
  const text = replyText(reply) ?? reply?.data;
  return typeof text === 'string' && text.trim() !== '' ? text : NO_RECORD_TEXT;
}

/**
 * "Mi cuenta": creates an account for a guest ("user/new") or edits the signed-in customer's
 * ("user/edit"); the mode follows the signed-in customer. A typed agreement code must be
 * accepted by the back-end before the form may be sent.
 */
@Component({
  selector: 'app-user',
  templateUrl: 'user.page.html',
  styleUrls: ['user.page.scss'],
  standalone: false,
})
export class UserPage extends ItemPage {
  /** The submit button is enabled only while true. */
  isValidForm = true;
  /** "Validar convenio" is enabled only while true. */
  isValidButton = false;
  /** The agreement-code message. */
  textMsj = '';
  showPassword = false;
  /** The last code the back-end accepted on this form. */
  private acceptedCode: string | undefined;

  constructor(formBuilder: FormBuilder, route: ActivatedRoute, pageService: PageService) {
    super(formBuilder, route, pageService);
    this.backButtonAction = () => this.backHome();
  }

  ionViewWillEnter(): void {
    this.initialize();
    this.resetAgreementState();
  }

  // --- mode and forms ---------------------------------------------------------------------

  override getParamId(): ItemId {
    const user = this.global.getUser();
    return user && !isNewRecord(user) ? user.Id : 'new';
  }

  /** Edits the signed-in record itself: no request. */
  override async loadItem(): Promise<void> {
    const user = this.global.getUser();
    if (!user) return;
    this.form = this.getFormEdit(user);
    this.creating = false;
  }

  override getFormNew(): FormGroup {
    const centre = this.global.load(Settings.storage.idDistribCenter);
    return this.withPhoneDigits({
      Apellido: ['', [Validators.required, notBlank]],
      Mail: ['', [Validators.required, mailFormat]],
      Movil: ['', [Validators.required, Validators.minLength(10), Validators.pattern(MOBILE_PATTERN)]],
      CodConvenio: [''],
      Nombre: ['', [Validators.required, notBlank]],
      Password: ['', [Validators.required, Validators.minLength(4), scrambleAlphabet]],
      Calle: [''],
      DNI: [''],
      Numero: [''],
      Barrio: [''],
      Piso: [''],
      IdCiudad: [''],
      IdProvincia: [''],
      CodPostal: [''],
      EntregaDia: [''],
      EntregaHorario: [''],
      FormaPago: [''],
      Estado: [''],
      Avatar: [''],
      Token: [''],
      TipoLogin: ['W'],
      DatosEntrega: [''],
      IdCentroDist: [centre ?? null],
    });
  }

  override getFormEdit(record: ClientRecord): FormGroup {
    return this.withPhoneDigits({
      Id: [record.Id, Validators.required],
      Nombre: [record.Nombre, [Validators.required, notBlank]],
      Apellido: [record.Apellido, [Validators.required, notBlank]],
      DNI: [record.DNI],
      IdCentroDist: [record.IdCentroDist],
      Mail: [record.Mail, [Validators.required, mailFormat]],
      Movil: [record.Movil, Validators.pattern(MOBILE_PATTERN)],
      CodConvenio: [record.CodConvenio],
      Estado: [record.Estado],
      Token: [this.pageService.getToken(record.Id, '')],
    });
  }

  /** The form of these controls, whose "Teléfono" keeps the digits of a number typed or pasted in any usual way. */
  private withPhoneDigits(controls: Record<string, unknown>): FormGroup {
    const form = this.formBuilder.group(controls);
    keepPhoneDigits(form.get('Movil'));
    return form;
  }

  override getEndPointCreate(): string {
    return Settings.endPoints.addClient;
  }

  override getEndPointUpdate(): string {
    return Settings.endPoints.updateClient;
  }

  // --- sending ----------------------------------------------------------------------------

  /** Enter in a field submits too: not while the button is disabled. */
  override onSubmit(): void {
    if (this.isValidForm) super.onSubmit();
  }

  /** A new account's password travels scrambled, the token naming the two alphabets. */
  override savePre(item: Record<string, unknown>): void {
    // A pasted e-mail often brings a blank along, which the back-end would refuse or keep.
    if (typeof item['Mail'] === 'string') item['Mail'] = item['Mail'].trim();
    if (!this.creating) return;
    const [scrambled, alphabets] = this.pageService.getOfuscar(String(item['Password'] ?? ''));
    item['Password'] = scrambled;
    item['Token'] = this.pageService.getToken(0, alphabets);
  }

  /** Only a record with an `Id` signs the customer in. */
  override savePost(reply: ServerReply | null | undefined): boolean {
    const record = signedInRecord(reply);
    if (!record) {
      this.pageService.showError(unsavedText(reply));
      return false;
    }
    this.global.saveUser(record);
    void this.pageService.navigateRoute('/products');
    return true;
  }

  // --- agreement code ---------------------------------------------------------------------

  /** Every change the customer makes to the code asks for a new check. */
  onInput(): void {
    this.textMsj = '';
    this.acceptedCode = undefined;
    this.setAgreementFlags(this.agreementCode() === '');
  }

  validateConvenio(): void {
    const code = this.agreementCode();
    if (!code) return;
    this.pageService.validateConvenioSv<ServerReply>(code).subscribe({
      next: (reply) => {
        // A reply for a code the customer has changed since says nothing about the code shown.
        if (this.agreementCode() !== code) return;
        const accepted = isAccepted(reply) && reply.data === true;
        if (accepted) this.acceptedCode = code;
        this.setAgreementFlags(accepted);
        this.textMsj = accepted ? AGREEMENT_VALID : AGREEMENT_INVALID;
      },
      error: (failure: unknown) => {
        if (this.agreementCode() !== code) return;
        this.setAgreementFlags(false);
        this.textMsj = HttpError.from(failure).message;
      },
    });
  }

  // --- links ------------------------------------------------------------------------------

  goToChangePassword(): void {
    this.global.save(Settings.storage.userName, this.global.getUser()?.Mail);
    void this.pageService.navigateRoute('change-password');
  }

  logout(): void {
    this.formReset();
    this.pageService.logout();
    void this.pageService.navigateRoute('advertisements');
  }

  backHome(): void {
    this.pageService.navigateBack(CATALOGUE_ROUTE);
  }

  /** The customer's agreement, shown read-only in place of the code input. */
  get agreementName(): string {
    const name = this.global.getUser()?._Convenio;
    return typeof name === 'string' ? name : '';
  }

  // --- internals --------------------------------------------------------------------------

  private agreementCode(): string {
    return String(this.form.get('CodConvenio')?.value ?? '').trim();
  }

  /** Settled: the form may be sent; otherwise "Validar convenio" waits for the code. */
  private setAgreementFlags(settled: boolean): void {
    this.isValidForm = settled;
    this.isValidButton = !settled;
  }

  /**
   * Each entry starts without an old message. The edit form was just rebuilt from the stored
   * record, whose code needs no check; a create form keeps what was typed, so a code typed and
   * not yet accepted still asks for its check.
   */
  private resetAgreementState(): void {
    this.textMsj = '';
    const code = this.agreementCode();
    this.setAgreementFlags(!this.creating || code === '' || code === this.acceptedCode);
  }
}
