import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * A group validator: the control `toMatchKey` must hold the same value as `targetKey`. The
 * error goes on the matching control, where the form shows it.
 */
export function equalValue(targetKey: string, toMatchKey: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const target = group.get(targetKey);
    const toMatch = group.get(toMatchKey);
    if (!target || !toMatch) return null;
    const { equalValue: _previous, ...otherErrors } = toMatch.errors ?? {};
    if (target.value === toMatch.value) {
      if (_previous) toMatch.setErrors(Object.keys(otherErrors).length ? otherErrors : null);
      return null;
    }
    const error = { targetKey, toMatchKey };
    toMatch.setErrors({ ...otherErrors, equalValue: error });
    return { equalValue: error };
  };
}
