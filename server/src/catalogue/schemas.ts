/*
 * Declares the TypeBox schemas for catalogue request inputs; the two page bodies spread the same
 * field groups, so a change to a group reaches both.
 */
import { Type } from '@sinclair/typebox';
import type { AppVersionRequest, CategoryPageRequest, CentreRequest, CustomerRequest, SearchPageRequest } from '@quintaro/shared';
import { describes, id, offset, pageSize, stockFlag, token } from '../plugins/schemas.js';

const pageFields = {
  Token: Type.Optional(token),
  MuestraSinStock: Type.Optional(stockFlag),
  IdCentroDist: Type.Optional(id),
};
const paging = { CantInicio: offset, CantMostrar: pageSize };

export const centreBody = describes<CentreRequest>()(Type.Object({ IdCentroDist: Type.Optional(id) }));

/**
 * `IdApp` may be absent or empty: `latestVersion` then answers 0 instead of refusing the platform.
 */
export const appVersionBody = describes<AppVersionRequest>()(
  Type.Object({ IdApp: Type.Optional(Type.String({ maxLength: 20 })), IdCentroDist: Type.Optional(id) }),
);

/**
 * The id only goes to `assertOwnCustomer`; the notice is read by the session's own customer id.
 */
export const customerBody = describes<CustomerRequest>()(Type.Object({ IdCliente: id }));

export const categoryPageBody = describes<CategoryPageRequest>()(
  Type.Object({ ...pageFields, IdCategoria: id, IdSubCategoria: Type.Optional(id), ...paging }),
);

export const searchPageBody = describes<SearchPageRequest>()(
  Type.Object({ sCadena: Type.String({ maxLength: 100 }), ...pageFields, ...paging }),
);

export const pictureName = Type.Object({ name: Type.String() });
