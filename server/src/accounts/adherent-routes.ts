import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import type { Mailer } from '../mail/index.js';
import { assertOwnCustomer } from '../plugins/session.js';
import { ok, refusal } from '../util/reply.js';
import {
  adherentRequestMail,
  adherentsOf,
  affiliateByCuil,
  CUIL_PATTERN,
  forgetAdherentRequest,
  normaliseCuil,
  recordAdherentRequest,
} from './adherents.js';
import { findCustomer } from './customers.js';
import { ADHERENT_REQUEST_RECORDED, ADHERENT_REQUESTS_EXCEEDED, AFFILIATE_NOT_FOUND } from './texts.js';

export interface AdherentRoutesOptions {
  db: Db;
  mailer: Mailer;
  /** Where requests to add an adherent go. */
  shopMail: string;
  /** The shop's time zone, whose offset the credential dates carry. */
  timeZone: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const listParams = {
  type: 'object',
  required: ['cuil'],
  properties: { cuil: { type: 'string', pattern: CUIL_PATTERN } },
};

// The app sends the whole stored customer record; only its `Id` is read, against the session.
const requestBody = {
  type: 'object',
  required: ['Id'],
  properties: {
    Id: { type: 'integer' },
    Mail: text(254),
    Nombre: text(100),
    Apellido: text(100),
    DNI: text(20),
    Movil: text(20),
    Telefono: text(30),
    IdCentroDist: { type: ['integer', 'null'] },
    CodConvenio: text(50),
    Estado: text(5),
    _Convenio: text(200),
    token: text(200),
    cuil: text(20),
  },
  additionalProperties: { anyOf: [text(500), { type: 'number' }, { type: 'boolean' }, { type: 'null' }] },
};

/** The affiliate's adherents and the request to add one, both for the session customer only. */
export async function adherentRoutes(app: FastifyInstance, opts: AdherentRoutesOptions): Promise<void> {
  const { db, mailer, shopMail, timeZone } = opts;

  app.get(
    '/adherents/getAdherentsOfAffiliate/:cuil',
    { schema: { params: listParams }, preHandler: app.requireSession },
    async (request) => {
      const affiliate = await affiliateByCuil(db, normaliseCuil((request.params as { cuil: string }).cuil));
      // Somebody else's CUIL is answered like one nobody has.
      if (affiliate === undefined || affiliate !== request.customerId) return refusal(AFFILIATE_NOT_FOUND);
      return ok(await adherentsOf(db, affiliate, timeZone));
    },
  );

  app.post(
    '/adherents/addAdherent',
    {
      schema: { body: requestBody },
      preHandler: [app.requireSession, async (request) => assertOwnCustomer(request, (request.body as { Id: number }).Id)],
    },
    async (request) => {
      const customerId = request.customerId!;
      const requestId = await recordAdherentRequest(db, customerId);
      if (requestId === undefined) return refusal(ADHERENT_REQUESTS_EXCEEDED);
      const customer = (await findCustomer(db, customerId))!;
      try {
        await mailer.send(adherentRequestMail(shopMail, customer));
      } catch (error) {
        await forgetAdherentRequest(db, requestId);
        throw error;
      }
      return ok(ADHERENT_REQUEST_RECORDED);
    },
  );
}
