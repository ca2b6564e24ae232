import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';

export const SUCCESS_ROUTE = '/register-success';
export const ERROR_ROUTE = '/register-error';

/** The outcome of an affiliate registration checked against the person's CUIL; the route tells which. */
@Component({
  selector: 'app-register-success',
  templateUrl: 'register-success.page.html',
  styleUrls: ['register-success.page.scss'],
  standalone: false,
})
export class RegisterSuccessPage extends BasePage {
  /** Absent until an entry by one of the two routes; absent shows as failure. */
  success: boolean | undefined;

  constructor(
    pageService: PageService,
    private readonly router: Router,
  ) {
    super(pageService);
  }

  /** Only the exact route texts decide; any other address leaves the outcome as it was. */
  ionViewWillEnter(): void {
    const address = this.router.url;
    if (address === SUCCESS_ROUTE) this.success = true;
    else if (address === ERROR_ROUTE) this.success = false;
  }

  goToHome(): void {
    void this.pageService.navigateRoute('products');
  }
}
