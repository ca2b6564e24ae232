import { Directive } from '@angular/core';
import { AbstractControl, FormBuilder, FormGroup } from '@angular/forms';

import { BasePage } from './base.page';
import { scrambleAlphabetText } from './forms/validators/scramble-alphabet.validator';
import { PageService } from './page.service';

/**
 * Base of the form screens: builds the screen's form (`getFormNew`), runs the submit flow and
 * gives the template each field's validity and Spanish error text.
 *
 * The form is built on first use, right after construction, so an override of `getFormNew`
 * may read the screen's own constructor fields and keep values in fields of its own.
 */
@Directive()
export abstract class FormPage extends BasePage {
  formSubmitAttempt = false;
  private builtForm?: FormGroup;

  constructor(
    public formBuilder: FormBuilder,
    pageService: PageService,
  ) {
    super(pageService);
  }

  get form(): FormGroup {
    return (this.builtForm ??= this.getFormNew());
  }

  set form(form: FormGroup) {
    this.builtForm = form;
  }

  /** The screen's fields and validators; every form screen overrides it. */
  getFormNew(): FormGroup {
    return this.formBuilder.group({});
  }

  /** The screen's work with the form's value; every form screen supplies it. */
  abstract onSubmitPerform(item: Record<string, unknown>): void | Promise<unknown>;

  formValidated(): boolean {
    this.formSubmitAttempt = true;
    return this.form.valid;
  }

  formReset(): void {
    this.form.reset();
    this.formSubmitAttempt = false;
  }

  /** Marks every control touched (not its parents), descending into nested groups. */
  validateAllFormFields(group: FormGroup): void {
    for (const control of Object.values(group.controls)) {
      if (control instanceof FormGroup) this.validateAllFormFields(control);
      else control.markAsTouched({ onlySelf: true });
    }
  }

  onSubmit(): void {
    if (this.formValidated()) void this.onSubmitPerform(this.form.value);
    else this.validateAllFormFields(this.form);
  }

  /** False only for an existing control that is invalid and touched. */
  isFieldValid(field: string): boolean {
    const control = this.form.get(field);
    return !(control && control.invalid && control.touched);
  }

  getFieldError(field: string): string {
    return fieldErrorText(field, this.form.get(field));
  }
}

/** The Spanish text of a field's first error, by the rules' order. */
export function fieldErrorText(field: string, control: AbstractControl | null): string {
  const errors = control?.errors;
  if (!errors) return 'Validacion OK';
  if (errors['required']) return 'Campo obligatorio';
  if (errors['minlength']) return `Ingresar al menos ${errors['minlength'].requiredLength} caracteres`;
  if (errors['minYear']) return `Debe ser mayor a ${errors['minYear'].requiredYear} años`;
  if (errors['yearBike']) return String(errors['yearBike']);
  if (errors['mailFormat']) return 'El email no es válido';
  if (errors['scrambleAlphabet']) return scrambleAlphabetText(errors['scrambleAlphabet'] as string[]);
  if (errors['min']) return `El valor no puede ser menor a ${errors['min'].min}`;
  if (errors['equalValue']) {
    const { targetKey, toMatchKey } = errors['equalValue'] as { targetKey?: string; toMatchKey?: string };
    return targetKey === 'password' && toMatchKey === 'passwordVerify'
      ? 'El password debe coincidir con su confirmación'
      : JSON.stringify(errors['equalValue']);
  }
  if (field === 'Movil') return 'Error en el formato del teléfono';
  return JSON.stringify(errors);
}
