/*
 * Signs a guest in through Google or Apple, or sends them on to account creation or the e-mail
 * sign-in. A social sign-in has two stages: the provider's result is first turned into an account
 * form, then posted to obtain the customer's record. The user, provider and distribution centre
 * are stored only once a record has come back, and the catalogue opens after that.
 */
import { Component } from '@angular/core';
import type { ClientForm, ServerReply } from '@quintaro/shared';

import { LoginType, Settings } from '../../app.settings';
import { BasePage } from '../../core/base.page';
import { replyText } from '../../core/reply';
import { PageService, SocialLoginResult, CATALOGUE_ROUTE } from '../../core/page.service';
import { DevicePlatformService } from '../../core/platform/device-platform.service';
import { registerStoredPushIds } from '../../core/push-registration';
import { NO_RECORD_TEXT, signedInRecord } from '../../core/signed-in-record';
import { isCancellation } from './social-cancellation';

/** The account request that turns a Google or Apple sign-in into the customer's record. */
export function socialClientForm(
  result: SocialLoginResult,
  origin: 'app' | 'web',
  centre: unknown,
): ClientForm {
  // Names pass through as the provider gave them, possibly null, whereas a missing e-mail,
  // password or provider id becomes an empty text.
  const form: ClientForm = {
    Id: 0,
    Nombre: result.firstName as string | null,
    Apellido: result.lastName as string | null,
    DNI: '',
    Mail: result.emailAddress ?? '',
    Movil: '',
    Password: result.password ?? '',
    Calle: '',
    Numero: '',
    Piso: '',
    Barrio: '',
    IdCiudad: 0,
    IdProvincia: 0,
    CodPostal: '',
    EntregaDia: 3,
    EntregaHorario: '',
    FormaPago: '',
    Estado: 'P',
    Avatar: '',
    Token: result.Token,
    TipoLogin: result.TipoLogin,
    RedesId: result.userId ?? '',
    DatosEntrega: '',
    Origen: origin,
  };
  // Only null and undefined leave the key out; a stored 0 would still be sent.
  if (centre !== undefined && centre !== null) form.IdCentroDist = centre as number;
  return form;
}

/** Entry screen for guests: Google (and Apple on iOS) sign-in, account creation, e-mail sign-in. */
@Component({
  selector: 'app-register',
  templateUrl: 'register.page.html',
  styleUrls: ['register.page.scss'],
  standalone: false,
})
export class RegisterPage extends BasePage {
  /** The sign-in providers offered, in their order on screen; Apple's only on iOS. */
  readonly socialAccounts: ReadonlyArray<{ type: LoginType; label: string; iosOnly: boolean }> = [
    { type: Settings.loginSocial.types.apple, label: 'Cuenta de Apple', iosOnly: true },
    { type: Settings.loginSocial.types.google, label: 'Cuenta de Google', iosOnly: false },
  ];

  constructor(
    pageService: PageService,
    private readonly device: DevicePlatformService,
  ) {
    super(pageService);
  }

  /**
   * One loading overlay spans both stages. The first stage has its own catch, so a provider
   * failure returns before any account request is built.
   */
  async loginSocial(loginType: LoginType): Promise<void> {
    this.pageService.showLoading();
    let result: SocialLoginResult;
    try {
      result = await this.pageService.loginSocial(loginType);
    } catch (failure) {
      // Needed here because this path returns before reaching the `finally` that otherwise ends
      // the overlay.
      this.pageService.hideLoading();
      // A customer who closes the provider's window gets no message; any other failure is shown as
      // it was thrown.
      if (!isCancellation(failure)) this.pageService.showError(failure);
      return;
    }

    const origin = this.device.isNative() ? 'app' : 'web';
    const body = socialClientForm(
      result,
      origin,
      this.global.load(Settings.storage.idDistribCenter),
    );
    try {
      const reply = await this.pageService.httpPost<ServerReply>(
        Settings.endPoints.addClientSocialLogin,
        body,
      );
      const record = signedInRecord(reply);
      // A reply can arrive without a usable record. Its own text is preferred over the fixed one,
      // and the early return still passes through `finally`.
      if (!record) {
        this.pageService.showError(replyText(reply) ?? NO_RECORD_TEXT);
        return;
      }
      this.global.saveUser(record);
      registerStoredPushIds(this.pageService, record.Id);
      this.global.save(Settings.storage.loginType, loginType);
      // Replaces the centre that was sent with the record's own: a request sent with 2 that
      // returns a record holding 1 leaves 1 stored for the next sign-in.
      this.global.save(Settings.storage.idDistribCenter, record.IdCentroDist);
      void this.pageService.navigateRoute('/products');
    } catch (error) {
      // Reached by a failed request and also by anything the storing steps above throw.
      this.pageService.showError(error);
    } finally {
      // The overlay raised above ends once the account request has settled, whatever its outcome.
      this.pageService.hideLoading();
    }
  }

  /**
   * Despite its name, this opens account creation; `goLogin` leads to the e-mail sign-in.
   */
  goSignIn(): void {
    void this.pageService.navigateRoute('user/new');
  }

  goLogin(): void {
    void this.pageService.navigateRoute('login');
  }

  backHome(): void {
    this.pageService.navigateBack(CATALOGUE_ROUTE);
  }
}
