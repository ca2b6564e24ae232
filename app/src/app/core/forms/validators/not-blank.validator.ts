import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * A required text that holds only blanks is as empty as no text: it reports `required`, so the
 * field shows "Campo obligatorio".
 */
export function notBlank(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  return typeof value === 'string' && value !== '' && value.trim() === '' ? { required: true } : null;
}
