import type { ServerReply } from '@quintaro/shared';

/** A reply as it may arrive: the envelope, or nothing at all. */
export type MaybeReply = Pick<ServerReply, 'isError'> & Partial<Pick<ServerReply, 'data' | 'data1' | 'data2'>>;
type Field = 'data' | 'data1' | 'data2';

// Every screen and service reads replies through these, so a refusal (`isError` set) or a
// payload of the wrong shape is never taken for data.

/** The back-end answered and did not refuse. */
export function isAccepted(reply: MaybeReply | null | undefined): boolean {
  return !!reply && !reply.isError;
}

/** The back-end answered with a refusal. */
export function isRefusal(reply: MaybeReply | null | undefined): boolean {
  return !!reply && !!reply.isError;
}

/** The field's value of an accepted reply, whatever its shape; nothing for a refusal. */
export function replyData<T = unknown>(reply: MaybeReply | null | undefined, field: Field = 'data'): T | undefined {
  return reply && isAccepted(reply) ? (reply[field] as T | undefined) : undefined;
}

/** The field as a list; nothing for a refusal or a value that is no list. */
export function replyList<T = unknown>(reply: MaybeReply | null | undefined, field: Field = 'data'): T[] | undefined {
  const value = replyData(reply, field);
  return Array.isArray(value) ? (value as T[]) : undefined;
}

/** The field as a record (an object that is no list); nothing otherwise. */
export function replyRecord<T extends object = Record<string, unknown>>(
  reply: MaybeReply | null | undefined,
  field: Field = 'data',
): T | undefined {
  const value = replyData(reply, field);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

/** The text of a refusal; nothing for an accepted reply or a refusal without a text. */
export function replyText(reply: MaybeReply | null | undefined): string | undefined {
  if (!reply || !isRefusal(reply)) return undefined;
  const text = reply.data;
  if (typeof text === 'number') return String(text);
  return typeof text === 'string' && text !== '' ? text : undefined;
}
