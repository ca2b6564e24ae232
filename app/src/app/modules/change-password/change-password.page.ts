import { Component, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import type { PasswordRecoveryRequest, ServerReply } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { FormPage } from '../../core/form.page';
import { mailFormat } from '../../core/forms/validators';
import { PageService, CATALOGUE_ROUTE } from '../../core/page.service';
import { isAccepted, replyText } from '../../core/reply';

/**
 * "Restablecer contraseña": asks the back-end to mail a new key. Opened from the account screen,
 * the signed-in customer's e-mail comes filled in and the request carries the customer's token.
 * The reply never goes to the screen, the storage or the log.
 */
@Component({
  selector: 'app-change-password',
  templateUrl: 'change-password.page.html',
  styleUrls: ['change-password.page.scss'],
  standalone: false,
})
export class ChangePasswordPage extends FormPage implements OnInit {
  /** The form of a signed-in customer, opened from the account screen. */
  signedInForm = false;

  constructor(formBuilder: FormBuilder, pageService: PageService) {
    super(formBuilder, pageService);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The handed-over e-mail is taken out of storage when the screen is created, not later.
    void this.form;
  }

  override getFormNew(): FormGroup {
    const handedOver = this.global.pop<string>(Settings.storage.userName);
    this.signedInForm = typeof handedOver === 'string' && handedOver !== '' && !!this.global.getUser();
    return this.formBuilder.group({
      UserName: [this.signedInForm ? handedOver : '', [Validators.required, mailFormat]],
    });
  }

  override async onSubmitPerform(item: Record<string, unknown>): Promise<void> {
    const user = this.global.getUser();
    const signedIn = this.signedInForm && !!user;
    const body: PasswordRecoveryRequest = { UserName: String(item['UserName'] ?? '').trim() };
    // Made now rather than with the form, so a second request after going back carries a fresh one.
    if (signedIn) body.Token = this.pageService.getToken(user.Id, '');
    const path = signedIn ? Settings.endPoints.updatePassword : Settings.endPoints.recoverPassword;

    let reply: ServerReply;
    try {
      reply = await this.pageService.httpPost<ServerReply>(path, body);
    } catch (error) {
      this.pageService.showError(error);
      return;
    }
    if (!isAccepted(reply)) {
      this.pageService.showError(replyText(reply));
      return;
    }
    this.formReset();
    void this.pageService.navigateRoute('/new-password');
  }

  backHome(): void {
    this.pageService.navigateBack(CATALOGUE_ROUTE);
  }
}
