import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import {
  SUGGESTION_COMMENT_MAX_LENGTH,
  type ServerReply,
  type SuggestionRequest,
} from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { FormPage } from '../../core/form.page';
import { PageService, CATALOGUE_ROUTE } from '../../core/page.service';

/** 3 good, 2 fair, 1 bad. */
export type SuggestionRating = 1 | 2 | 3;

/** One face of the rating scale, with its pictures in assets/imgs. */
export interface RatingFace {
  value: SuggestionRating;
  label: string;
  picture: string;
  chosenPicture: string;
}

/** Left to right on the screen. */
export const RATING_FACES: readonly RatingFace[] = [
  { value: 3, label: 'Buena', picture: 'happy', chosenPicture: 'happyV' },
  { value: 2, label: 'Regular', picture: 'sceptic', chosenPicture: 'scepticV' },
  { value: 1, label: 'Mala', picture: 'sad', chosenPicture: 'sadV' },
];

export const SUGGESTION_SENT = '¡Sugerencia enviada con éxito!';
export const SUGGESTION_FAILED = 'Ha ocurrido un error al enviar la sugerencia';

/** Anybody rates the shop on a three-face scale and leaves a comment. */
@Component({
  selector: 'app-suggestions',
  templateUrl: 'suggestions.page.html',
  styleUrls: ['suggestions.page.scss'],
  standalone: false,
})
export class SuggestionsPage extends FormPage {
  readonly faces = RATING_FACES;
  readonly commentMaxLength = SUGGESTION_COMMENT_MAX_LENGTH;
  /** A suggestion on its way: a second tap on "Calificar" meanwhile would send it twice. */
  sending = false;

  constructor(formBuilder: FormBuilder, pageService: PageService) {
    super(formBuilder, pageService);
    this.backButtonAction = () => this.backHome();
  }

  override getFormNew(): FormGroup {
    return this.formBuilder.group({
      Calificacion: [null as SuggestionRating | null, Validators.required],
      Comentario: ['', Validators.required],
    });
  }

  /** A face tap sets the rating; it touches no field, so no error appears by itself. */
  qualify(value: SuggestionRating): void {
    this.form.controls['Calificacion'].setValue(value);
  }

  pictureOf(face: RatingFace): string {
    const chosen = this.form.value['Calificacion'] === face.value;
    return `assets/imgs/${chosen ? face.chosenPicture : face.picture}.svg`;
  }

  override async onSubmitPerform(item: Record<string, unknown>): Promise<void> {
    if (this.sending) return;
    const body: SuggestionRequest = {
      Calificacion: Number(item['Calificacion']),
      Comentario: String(item['Comentario'] ?? ''),
    };
    if (this.user) body.IdCliente = this.user.Id;

    this.sending = true;
    let reply: ServerReply;
    try {
      reply = await this.pageService.httpPost<ServerReply>(Settings.endPoints.sendSuggestion, body);
    } catch {
      this.pageService.showError(SUGGESTION_FAILED);
      return;
    } finally {
      this.sending = false;
    }
    // A refusal is no success: its text shows and the rating and comment stay to be sent again.
    if (reply?.isError) {
      this.pageService.showError(
        typeof reply.data === 'string' && reply.data ? reply.data : SUGGESTION_FAILED,
      );
      return;
    }
    this.pageService.showSuccess(SUGGESTION_SENT);
    this.pageService.navigateBack(CATALOGUE_ROUTE);
  }

  backHome(): void {
    this.pageService.navigateBack(CATALOGUE_ROUTE);
  }
}
