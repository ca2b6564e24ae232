/*
 * Turns the typed e-mail and password into a sign-in request and makes the customer in the reply
 * the current one. A failed request, a refusal and a reply without a record each show a message
 * and leave the form and storage as they were. Only a usable record empties the form, is saved
 * together with its distribution centre and leads to the catalogue.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import type { LoginRequest, ServerReply } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { FormPage } from '../../core/form.page';
import { mailFormat } from '../../core/forms/validators';
import { replyText } from '../../core/reply';
import { CATALOGUE_ROUTE, PageService } from '../../core/page.service';
import { registerStoredPushIds } from '../../core/push-registration';
import { NO_RECORD_TEXT, signedInRecord } from '../../core/signed-in-record';

/** E-mail and password sign-in; the password travels scrambled. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  standalone: false,
})
export class LoginPage extends FormPage {
  showPassword = false;

  constructor(formBuilder: FormBuilder, pageService: PageService) {
    super(formBuilder, pageService);
  }

  /**
   * minLength lets an empty value pass, so it is `required` that reports an empty password; 'abc'
   * fails the length and 'abcd' is enough.
   */
  override getFormNew(): FormGroup {
    return this.formBuilder.group({
      UserName: ['', [Validators.required, mailFormat]],
      Password: ['', [Validators.required, Validators.minLength(4)]],
      Token: [''],
    });
  }

  override async onSubmitPerform(item: Record<string, unknown>): Promise<void> {
    // A pasted e-mail or recovery key often brings a blank or a line break along; neither can be part of it.
    const userName = String(item['UserName'] ?? '').trim();
    // Both values come from one call and must travel together: the scrambled text as the password,
    // the alphabets in the token.
    const [scrambled, alphabets] = this.pageService.getOfuscar(String(item['Password'] ?? '').trim());
    const body: LoginRequest = {
      UserName: userName,
      Password: scrambled,
      Token: this.pageService.getToken(userName, alphabets),
    };

    let reply: ServerReply;
    try {
      reply = await this.pageService.httpPost<ServerReply>(Settings.endPoints.login, body);
    } catch (error) {
      this.pageService.showError(error);
      return;
    }
    const record = signedInRecord(reply);
    if (!record) {
      // A refusal brings its own text; replies such as `data: null` have none and fall back to the
      // general one.
      this.pageService.showError(replyText(reply) ?? NO_RECORD_TEXT);
      return;
    }

    this.formReset();
    // The user and the centre are stored before navigating, so the catalogue finds both when it
    // opens.
    this.global.saveUser(record);
    this.global.save(Settings.storage.idDistribCenter, record.IdCentroDist);
    this.pageService.showSuccess('Bienvenido!');
    // Not awaited, so a slow or failing push registration does not hold up the sign-in.
    registerStoredPushIds(this.pageService, record.Id);
    void this.pageService.navigateRoute('products');
  }

  backHome(): void {
    this.pageService.navigateBack(CATALOGUE_ROUTE);
  }

  goToRecoverPassword(): void {
    // Clears the typed values and the error marks, so neither is left if this page is shown again.
    this.formReset();
    void this.pageService.navigateRoute('change-password');
  }
}
