/*
 * Shows a fixed list of questions and answers, which reaches the template through a field of the
 * page, and leads back when the visitor leaves. It loads nothing itself.
 */
import { Component } from '@angular/core';

import { BasePage } from '../../core/base.page';
import { PageService, CATALOGUE_ROUTE } from '../../core/page.service';

export interface HelpEntry {
  question: string;
  answer: string;
}

/**
 * The order here is the order on screen. The page's test compares these texts word for word, so
 * new wording has to be entered there as well.
 */
export const FREQUENT_QUESTIONS: readonly HelpEntry[] = [
  { question: '¿Son un supermercado?', answer: 'Sí, somos el único supermercado 100% digital.' },
  { question: '¿La entrega es propia?', answer: 'Sí, nuestra flota cuenta con equipo de frío.' },
  {
    question: '¿Cómo son sus precios?',
    answer: 'Excelentes, no contamos con los costos de un supermercado físico.',
  },
];

/** The frequently asked questions, every answer always shown. */
@Component({
  selector: 'app-help',
  templateUrl: 'help.page.html',
  styleUrls: ['help.page.scss'],
  standalone: false,
})
export class HelpPage extends BasePage {
  readonly quest: readonly HelpEntry[] = FREQUENT_QUESTIONS;

  constructor(pageService: PageService) {
    super(pageService);
    // The arrow function keeps `this` bound to the page when the action is called later.
    this.backButtonAction = () => this.backHome();
  }

  backHome(): void {
    this.pageService.navigateBack(CATALOGUE_ROUTE);
  }
}
