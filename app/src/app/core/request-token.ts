import { md5 } from 'js-md5';

/**
 * The request token: upper-case MD5 of the identifier followed by the local time as
 * "H:M:S" without leading zeros (57 at 09:05:07 hashes "579:5:7"), then "#" and the suffix.
 */
export function requestToken(identifier: string | number, suffix = '0000', now: Date = new Date()): string {
  const hashed = `${String(identifier)}${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
  return `${md5(hashed).toUpperCase()}#${suffix}`;
}
