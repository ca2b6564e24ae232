import type { ClientRecord, ServerReply } from '@quintaro/shared';

import { replyRecord } from './reply';

/** Shown when the back-end answers a sign-in without a customer record. */
export const NO_RECORD_TEXT = 'Ha ocurrido un error';

/**
 * The customer record of a sign-in reply, or nothing: a refusal, or a reply whose `data` is no
 * record, never signs anybody in.
 */
export function signedInRecord(reply: ServerReply | null | undefined): ClientRecord | undefined {
  const data = replyRecord<Partial<ClientRecord>>(reply);
  return data && data.Id !== undefined && data.Id !== null ? (data as ClientRecord) : undefined;
}
