import type { NumberLike } from '@quintaro/shared';

/**
 * Fills a shared request template in place: the template keeps being the body that is sent
 * (other screens read its last values), with exactly the given fields in the given order.
 * A field given as undefined is left out.
 */
export function fillTemplate(template: Record<string, unknown>, fields: Record<string, unknown>): Record<string, unknown> {
  for (const key of Object.keys(template)) delete template[key];
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) template[key] = value;
  return template;
}

/** The distribution centre as stored, or undefined while none is (the field is then left out). */
export function storedCentre(value: unknown): NumberLike | undefined {
  return value === null || value === undefined || value === '' ? undefined : (value as NumberLike);
}
