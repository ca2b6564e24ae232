import type { ClientRecord, ServerReply } from '@quintaro/shared';

import { replyRecord } from './reply';

/** Shown when the back-end answers a sign-in without a customer record. */
export const NO_RECORD_TEXT = 'Ha ocurrido un error';

/** An id that names a record: present, and neither 0 nor empty. */
export function isRecordId(id: unknown): boolean {
  return id !== undefined && id !== null && String(id).trim() !== '' && Number(id) !== 0;
}

/**
 * The customer record of a sign-in reply, or nothing: a refusal, or a reply whose `data` is no
 * record with an `Id`, never signs anybody in.
 */
export function signedInRecord(reply: ServerReply | null | undefined): ClientRecord | undefined {
  const data = replyRecord<Partial<ClientRecord>>(reply);
  return data && isRecordId(data.Id) ? (data as ClientRecord) : undefined;
}
