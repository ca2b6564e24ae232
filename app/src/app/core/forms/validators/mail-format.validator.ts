import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * One "@", a non-empty local part and a domain of dot-separated labels ending in a label of
 * two or more letters; no blanks. An empty value is left to `required`.
 */
const MAIL_PATTERN = /^[^\s@]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

export function mailFormat(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && MAIL_PATTERN.test(value.trim()) ? null : { mailFormat: true };
}
