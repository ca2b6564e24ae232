import { Component } from '@angular/core';

import { Settings } from '../../app.settings';
import { BasePage } from '../../core/base.page';
import { PageService, CATALOGUE_ROUTE } from '../../core/page.service';

/** The notice that the new key was mailed, with the way on to the sign-in screen. */
@Component({
  selector: 'app-new-password',
  templateUrl: 'new-password.page.html',
  styleUrls: ['new-password.page.scss'],
  standalone: false,
})
export class NewPasswordPage extends BasePage {
  constructor(pageService: PageService) {
    super(pageService);
  }

  ionViewWillEnter(): void {
    this.global.remove(Settings.storage.userNewPassword);
  }

  /**
   * The sign-in screen opens only for a guest. A customer who asked from the account screen is
   * signed out completely first, as "Cerrar sesión" does, so no provider session, delivery data
   * or saved payment stays behind for the next sign-in.
   */
  goToLogin(): void {
    if (this.global.getUser()) this.pageService.logout();
    void this.pageService.navigateRoute('login');
  }

  backHome(): void {
    this.pageService.navigateBack(CATALOGUE_ROUTE);
  }
}
