import type { AbstractControl } from '@angular/forms';

/** The digits of a mobile number as the account form keeps it: the area code and the number. */
export const MOBILE_DIGITS = 10;

/**
 * The mobile number in what the customer typed or pasted: its digits, without Argentina's
 * country code 54 and the mobile 9 where they lead a number longer than the form's ten digits,
 * cut to those ten. So "(351) 555-1234", "351 555 1234" and "+54 9 351 555-1234" all give
 * "3515551234", while a ten-digit number that happens to begin with 54 or 9 is left whole.
 */
export function phoneDigits(text: unknown): string {
  let digits = String(text ?? '').replace(/\D/g, '');
  if (digits.length > MOBILE_DIGITS && digits.startsWith('54')) digits = digits.slice(2);
  if (digits.length > MOBILE_DIGITS && digits.startsWith('9')) digits = digits.slice(1);
  return digits.slice(0, MOBILE_DIGITS);
}

/** Keeps the control holding only the digits of whatever is typed or pasted into it. */
export function keepPhoneDigits(control: AbstractControl | null): void {
  control?.valueChanges.subscribe((value: unknown) => {
    if (value === null || value === undefined) return;
    const digits = phoneDigits(value);
    if (digits !== value) control.setValue(digits, { emitEvent: false });
  });
}
