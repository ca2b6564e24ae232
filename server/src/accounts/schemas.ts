import { Type } from '@sinclair/typebox';
import type {
  AdherentRequest,
  AdherentsOfAffiliateParams,
  AgreementCheckRequest,
  LoginRequest,
  PasswordRecoveryRequest,
  ProfileUpdateRequest,
  PushRegistration,
  SignUpRequest,
} from '@quintaro/shared';
import { describes, id, optionalId, requiredText, text } from '../plugins/schemas.js';
import { CUIL_PATTERN } from './adherents.js';
import { MAIL_PATTERN } from './customers.js';

// Request-token shapes. The token is no credential: only its form is checked.
const DIGEST = '^[0-9A-F]{32}#';
/** E-mail sign-in and account creation: the four digits of the two scramble alphabets. */
export const SCRAMBLE_TOKEN = new RegExp(`${DIGEST}\\d{4}$`);
/** Requests of a signed-in customer: empty suffix. */
export const CUSTOMER_TOKEN = new RegExp(`${DIGEST}$`);
/** Google sign-in: the access token as suffix. */
export const GOOGLE_TOKEN = new RegExp(`${DIGEST}.+$`);

const mail = Type.String({ maxLength: 254, pattern: MAIL_PATTERN });
const MOBILE = '^\\d{10}$';
const NAME_LENGTH = 100;

export const signInBody = describes<LoginRequest>()(
  Type.Object({
    UserName: text(254),
    Password: Type.Optional(text(128)),
    Token: text(80),
    SoloValida: Type.Optional(Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 1 })),
  }),
);

const when = (tipo: string, then: object) => ({ if: { properties: { TipoLogin: { const: tipo } } }, then });

// The address, delivery and payment fields of the form, its `Estado` and `Avatar` are not taken
// from the customer: the server keeps the account's state itself.
export const signUpBody = describes<SignUpRequest>()(
  Type.Object(
    {
      Nombre: Type.Optional(text(NAME_LENGTH)),
      Apellido: Type.Optional(text(NAME_LENGTH)),
      DNI: Type.Optional(text(20)),
      Mail: Type.Optional(text(254)),
      Movil: Type.Optional(text(20)),
      Password: Type.Optional(text(4096)),
      Token: text(4200),
      TipoLogin: Type.Unsafe<'W' | 'G' | 'I'>({ type: 'string', enum: ['W', 'G', 'I'] }),
      RedesId: Type.Optional(text(255)),
      IdCentroDist: Type.Optional(optionalId),
      CodConvenio: Type.Optional(text(50)),
    },
    {
      allOf: [
        when('W', {
          required: ['Nombre', 'Apellido', 'Mail', 'Movil', 'Password'],
          properties: {
            Nombre: requiredText(NAME_LENGTH),
            Apellido: requiredText(NAME_LENGTH),
            Mail: mail,
            Movil: { type: 'string', pattern: MOBILE },
            Password: text(128),
            Token: { type: 'string', pattern: SCRAMBLE_TOKEN.source },
          },
        }),
        when('G', { required: ['RedesId'], properties: { Token: { type: 'string', pattern: GOOGLE_TOKEN.source } } }),
        // Google gives no access token in some cases; the app then sends none: refused as such later.
        when('I', { required: ['RedesId', 'Password'] }),
      ],
    },
  ),
);

// `Estado` and `IdCentroDist` are the server's: the form sends them back unchanged and they are ignored.
export const profileBody = describes<ProfileUpdateRequest>()(
  Type.Object({
    Id: id,
    Nombre: requiredText(NAME_LENGTH),
    Apellido: requiredText(NAME_LENGTH),
    DNI: Type.Optional(text(20)),
    Mail: mail,
    Movil: Type.Optional(Type.String({ pattern: `^$|${MOBILE}` })),
    CodConvenio: Type.Optional(text(50)),
    Token: Type.String({ pattern: CUSTOMER_TOKEN.source }),
  }),
);

export const recoveryBody = describes<PasswordRecoveryRequest>()(
  Type.Object({
    UserName: mail,
    // The signed-in form carries a customer token, or an empty one once the app has reset its form.
    Token: Type.Optional(Type.String({ pattern: `^$|${CUSTOMER_TOKEN.source}` })),
  }),
);

export const agreementBody = describes<AgreementCheckRequest>()(Type.Object({ CodConvenio: text(50) }));

export const pushBody = describes<PushRegistration>()(
  Type.Object({ IdCliente: id, PushToken: requiredText(512), IdPush: requiredText(255) }),
);

export const adherentsParams = describes<AdherentsOfAffiliateParams>()(
  Type.Object({ cuil: Type.String({ pattern: CUIL_PATTERN }) }),
);

// The whole stored customer record; fields beyond the known ones are bounded scalars.
export const adherentRequestBody = describes<AdherentRequest>()(
  Type.Object(
    {
      Id: id,
      Mail: Type.Optional(text(254)),
      Nombre: Type.Optional(text(NAME_LENGTH)),
      Apellido: Type.Optional(text(NAME_LENGTH)),
      DNI: Type.Optional(text(20)),
      Movil: Type.Optional(text(20)),
      Telefono: Type.Optional(text(30)),
      IdCentroDist: Type.Optional(optionalId),
      CodConvenio: Type.Optional(text(50)),
      Estado: Type.Optional(text(5)),
      _Convenio: Type.Optional(text(200)),
      token: Type.Optional(text(200)),
      cuil: Type.Optional(text(20)),
    },
    { additionalProperties: Type.Union([text(500), Type.Number(), Type.Boolean(), Type.Null()]) },
  ),
);
