import type { ClientRecord, ServerReply } from '@quintaro/shared';

/** Shown when the back-end answers a sign-in without a customer record. */
export const NO_RECORD_TEXT = 'Ha ocurrido un error';

/**
 * The customer record of a sign-in reply, or nothing: a refusal, or a reply whose `data` is no
 * record, never signs anybody in.
 */
export function signedInRecord(reply: ServerReply | null | undefined): ClientRecord | undefined {
  if (!reply || reply.isError) return undefined;
  const data = reply.data as Partial<ClientRecord> | null | undefined;
  if (
    !data ||
    typeof data !== 'object' ||
    Array.isArray(data) ||
    data.Id === undefined ||
    data.Id === null
  )
    return undefined;
  return data as ClientRecord;
}
