/*
 * Runs the reply readers over one table of envelopes, so that each row shows what all six make of
 * the same reply. The rows go from accepted payloads of several shapes through refusals to a reply
 * that is undefined or null. A second test reads the payloads beside `data`, which the table
 * leaves at their default.
 */
import { isAccepted, isRefusal, replyData, replyList, replyRecord, replyText } from './reply';

const rows = [{ Id: 1 }, { Id: 2 }];
const record = { Id: 57, Mail: 'ana@quintaro.example' };

describe('reply helpers', () => {
  it.each([
    // case, reply, accepted, refused, data, list, record, text
    ['a list', { isError: false, data: rows }, true, false, rows, rows, undefined, undefined],
    ['an empty list', { isError: false, data: [] }, true, false, [], [], undefined, undefined],
    ['a record', { isError: false, data: record }, true, false, record, undefined, record, undefined],
    ['a number', { isError: false, data: 900 }, true, false, 900, undefined, undefined, undefined],
    ['null data', { isError: false, data: null }, true, false, null, undefined, undefined, undefined],
    ['a refusal', { isError: true, data: 'Sesión inválida' }, false, true, undefined, undefined, undefined, 'Sesión inválida'],
    ['a refusal carrying a list', { isError: true, data: rows }, false, true, undefined, undefined, undefined, undefined],
    ['a refusal without text', { isError: true, data: '' }, false, true, undefined, undefined, undefined, undefined],
    ['a refusal with a number', { isError: true, data: 404 }, false, true, undefined, undefined, undefined, '404'],
    ['a truthy flag', { isError: 1 as unknown as boolean, data: 'No' }, false, true, undefined, undefined, undefined, 'No'],
    ['no reply', undefined, false, false, undefined, undefined, undefined, undefined],
    ['a null reply', null, false, false, undefined, undefined, undefined, undefined],
  ])('%s', (_case, reply, accepted, refused, data, list, asRecord, text) => {
    // With no reply both flags are false, so neither can be had by negating the other.
    expect(isAccepted(reply)).toBe(accepted);
    expect(isRefusal(reply)).toBe(refused);
    expect(replyData(reply)).toEqual(data);
    expect(replyList(reply)).toEqual(list);
    expect(replyRecord(reply)).toEqual(asRecord);
    // A refusal's 404 comes back as the text '404', while its empty text or a list gives
    // undefined.
    expect(replyText(reply)).toBe(text);
  });

  it('reads the second and third payloads by name, and never those of a refusal', () => {
    const reply = { isError: false, data: record, data1: rows, data2: 99.5 };
    // `toBe` asks for the very same array, not an equal copy.
    expect(replyList(reply, 'data1')).toBe(rows);
    expect(replyRecord(reply, 'data1')).toBeUndefined();
    expect(replyData(reply, 'data2')).toBe(99.5);
    // 0 is present but no list, so it must not pass for one.
    expect(replyList({ ...reply, data1: 0 }, 'data1')).toBeUndefined();
    // `data1` still holds the list here; only the flag makes the result undefined.
    expect(replyList({ ...reply, isError: true }, 'data1')).toBeUndefined();
  });
});
