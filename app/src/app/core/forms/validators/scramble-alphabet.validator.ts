import { AbstractControl, ValidationErrors } from '@angular/forms';
import { outsideAlphabets } from '@quintaro/shared';

/**
 * A password travels scrambled, and the scrambling only knows the alphabets' characters: any
 * other one (an emoji, "€", curly quotes, a tab) would reach the back-end as a different one
 * each time. The error lists the characters found.
 */
export function scrambleAlphabet(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  if (typeof value !== 'string') return null;
  const outside = outsideAlphabets(value);
  return outside.length ? { scrambleAlphabet: outside } : null;
}

/** How a character the password may not hold is named to the customer. */
function characterName(character: string): string {
  if (character === '\t') return 'tabulaciones';
  if (character === '\n' || character === '\r') return 'saltos de línea';
  if (/^[\s\p{C}]$/u.test(character)) return 'espacios especiales';
  return `"${character}"`;
}

/** "La contraseña no puede contener "€", "“" ni tabulaciones". */
export function scrambleAlphabetText(characters: readonly string[]): string {
  const names = [...new Set(characters.map(characterName))];
  const listed = names.length > 1 ? `${names.slice(0, -1).join(', ')} ni ${names[names.length - 1]}` : names[0] ?? '';
  return `La contraseña no puede contener ${listed}`;
}
