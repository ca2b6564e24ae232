/*
 * Builds the legal text for the configured company once per page instance and leaves the drawing
 * to the template. Both backHome and the back button action lead to the catalogue route.
 */
import { Component } from '@angular/core';

import { environment } from '../../../environments/environment';
import { BasePage } from '../../core/base.page';
import { PageService, CATALOGUE_ROUTE } from '../../core/page.service';
import { LegalText, legalText } from './terms-text';

/** The privacy policy and the terms and conditions of use, as one scrolled text. */
@Component({
  selector: 'app-terms-conditions',
  templateUrl: 'terms-conditions.page.html',
  styleUrls: ['terms-conditions.page.scss'],
  standalone: false,
})
export class TermsConditionsPage extends BasePage {
  readonly text: LegalText = legalText(environment.company);

  constructor(pageService: PageService) {
    super(pageService);
    // The arrow function keeps this bound to the page, whoever calls it.
    this.backButtonAction = () => this.backHome();
  }

  backHome(): void {
    this.pageService.navigateBack(CATALOGUE_ROUTE);
  }
}
