/*
 * Checks the base form screen through a small sign-in form, then the error texts and the
 * validators that feed them. The screen's tests follow one path: the form is built on first read,
 * a submit either hands over the value or marks the fields touched, and a reset undoes both. The
 * text tests set errors directly on a control, while the validator tests let real values produce
 * them.
 */
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';

import { FormPage, fieldErrorText } from './form.page';
import { CartService } from './cart.service';
import { GlobalService } from './global.service';
import { PageService } from './page.service';
import { equalValue, mailFormat, notBlank, scrambleAlphabet } from './forms/validators';

class SignInForm extends FormPage {
  submitted: Array<Record<string, unknown>> = [];
  /**
   * Filled by `getFormNew`. If the base constructor built the form, this class's field
   * initialisers would run afterwards and could overwrite what was stored; building on first read
   * avoids that.
   */
  handedOver?: string;

  override getFormNew(): FormGroup {
    // `pop` takes the value out of storage as it reads it, so the name fills the form once and a
    // second build would start empty.
    this.handedOver = this.global.pop<string>('quintaro.userName');
    return this.formBuilder.group({
      mail: [this.handedOver ?? '', [Validators.required, mailFormat]],
      password: ['', [Validators.required, Validators.minLength(4)]],
      address: this.formBuilder.group({ street: ['', Validators.required] }),
    });
  }

  onSubmitPerform(item: Record<string, unknown>): void {
    this.submitted.push(item);
  }
}

/**
 * Errors are set by hand, without validators, so a row can combine errors freely. They last only
 * until the control is validated again, so the value must not be changed afterwards.
 */
const control = (errors: Record<string, unknown> | null) => {
  const c = new FormControl('');
  c.setErrors(errors);
  return c;
};

describe('FormPage', () => {
  let page: SignInForm;

  beforeEach(() => {
    localStorage.clear();
    // The inner quotes belong to the stored value, which is JSON text.
    localStorage.setItem('quintaro.userName', '"ana@quintaro.example"');
    const global = new GlobalService();
    // Only the members this form touches are supplied, hence the cast. The form does not exist yet
    // at this point.
    page = new SignInForm(new FormBuilder(), { global, cart: new CartService() } as unknown as PageService);
  });

  it('builds the screen\'s form with its own fields, which keep what getFormNew stored', () => {
    // This first read of `form` builds it; the two checks below depend on it having happened.
    expect(page.form.value.mail).toBe('ana@quintaro.example');
    expect(page.handedOver).toBe('ana@quintaro.example');
    expect(localStorage.getItem('quintaro.userName')).toBeNull();
  });

  it('an invalid submit calls nothing and marks every field, nested ones included, as touched', () => {
    // The empty password is already invalid here, but an error counts for the screen only once the
    // control is touched.
    expect(page.isFieldValid('password')).toBe(true); // untouched
    page.onSubmit();
    expect(page.submitted).toEqual([]);
    expect(page.formSubmitAttempt).toBe(true);
    // The street sits in a nested group, so this holds only because `validateAllFormFields` calls
    // itself for groups.
    expect(page.form.get('address.street')!.touched).toBe(true);
    expect(page.isFieldValid('password')).toBe(false);
    expect(page.getFieldError('password')).toBe('Campo obligatorio');
  });

  it('a valid submit hands over the form value; formReset clears values, touched states and the attempt', () => {
    page.form.setValue({ mail: 'ana@quintaro.example', password: 'demo1234', address: { street: 'Colón' } });
    // Touched by hand because a valid submit marks nothing; otherwise the reset would have no
    // touched state to clear.
    page.form.markAllAsTouched();
    page.onSubmit();
    expect(page.submitted).toEqual([{ mail: 'ana@quintaro.example', password: 'demo1234', address: { street: 'Colón' } }]);
    page.formReset();
    // Reset without arguments gives null, not the empty text the control was built with.
    expect([page.form.value.password, page.form.touched, page.formSubmitAttempt]).toEqual([null, false, false]);
  });

  it('a field without a control is valid and reads "Validacion OK"', () => {
    expect(page.isFieldValid('nothing')).toBe(true);
    expect(page.getFieldError('nothing')).toBe('Validacion OK');
  });

  // Rows with two errors fix the order of the rules: `required` wins over `minlength`, and
  // `mailFormat` over `min`. The `Movil` rows show that the phone text is a last resort: a length
  // error still gives its own text, and only an error no earlier rule knows, such as `pattern`,
  // reaches it. Other fields then show the raw JSON.
  it.each([
    ['any', null, 'Validacion OK'],
    ['any', { required: true, minlength: { requiredLength: 4 } }, 'Campo obligatorio'],
    ['Movil', { minlength: { requiredLength: 10, actualLength: 9 } }, 'Ingresar al menos 10 caracteres'],
    ['any', { minYear: { requiredYear: 18 } }, 'Debe ser mayor a 18 años'],
    ['any', { yearBike: 'Año fuera de rango' }, 'Año fuera de rango'],
    ['any', { mailFormat: true, min: { min: 1 } }, 'El email no es válido'],
    ['any', { min: { min: 3, actual: 1 } }, 'El valor no puede ser menor a 3'],
    ['any', { equalValue: { targetKey: 'password', toMatchKey: 'passwordVerify' } }, 'El password debe coincidir con su confirmación'],
    ['any', { equalValue: { targetKey: 'a', toMatchKey: 'b' } }, '{"targetKey":"a","toMatchKey":"b"}'],
    ['Movil', { pattern: { requiredPattern: '^\\d+$' } }, 'Error en el formato del teléfono'],
    ['other', { pattern: { requiredPattern: 'x' } }, '{"pattern":{"requiredPattern":"x"}}'],
  ])('field %s with errors %j reads %j', (field, errors, text) => {
    expect(fieldErrorText(field, control(errors))).toBe(text);
  });
});

describe('validators', () => {
  it.each([
    ['ana@quintaro.example', true],
    ['ana.maría+compras@sub.quintaro.com.ar', true],
    ['', true],
    ['ana@', false],
    ['ana@quintaro', false],
    ['ana quintaro@x.example', false],
    ['@quintaro.example', false],
    ['ana@@quintaro.example', false],
  ])('mailFormat accepts %j: %s', (value, valid) => {
    // The empty text passes because emptiness is left to `required`, which lets an optional mail
    // field stay blank.
    expect(mailFormat(new FormControl(value))).toEqual(valid ? null : { mailFormat: true });
  });

  // The validator belongs to the group but writes its error on the confirmation control, where the
  // screen looks for it. Changing a child validates the group again, which is how the error goes
  // away once both read "abcd".
  it('equalValue puts its error on the confirmation and lifts it when the two agree', () => {
    const group = new FormGroup(
      { password: new FormControl('abcd'), passwordVerify: new FormControl('abce') },
      { validators: equalValue('password', 'passwordVerify') },
    );
    expect(fieldErrorText('passwordVerify', group.get('passwordVerify'))).toBe('El password debe coincidir con su confirmación');
    group.get('passwordVerify')!.setValue('abcd');
    expect(group.get('passwordVerify')!.errors).toBeNull();
    expect(group.valid).toBe(true);
  });
});

describe('password and name validators', () => {
  it.each([
    ['blank', '   ', { required: true }],
    ['a tab only', '\t', { required: true }],
    ['a name', ' Ana ', null],
    ['empty, left to required', '', null],
  ])('notBlank: %s', (_case, value, errors) => {
    // Blank text is reported under the `required` key, so the field shows the same "Campo
    // obligatorio" as an empty one.
    expect(notBlank(new FormControl(value))).toEqual(errors);
  });

  it('a password with characters the alphabets lack shows them by name', () => {
    const field = new FormControl('a€b\t😀', [scrambleAlphabet]);
    // The error lists the refused characters in order of appearance. The emoji is one entry
    // although it takes two UTF-16 units, so the text is not split by unit.
    expect(field.errors).toEqual({ scrambleAlphabet: ['€', '\t', '😀'] });
    expect(fieldErrorText('Password', field)).toBe('La contraseña no puede contener "€", tabulaciones ni "😀"');
    // Accented letters, "Ñ", the space and "¿" are accepted, and setting the value runs the
    // validator again.
    field.setValue('contraseña ÑANDÚ ¿1?');
    expect(field.errors).toBeNull();
  });
});
