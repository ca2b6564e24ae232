import { phoneDigits } from './phone-digits';

describe('phoneDigits', () => {
  it.each([
    ['3515551234', '3515551234'],
    ['(351) 555-1234', '3515551234'],
    ['351 555 1234', '3515551234'],
    ['351-555-1234', '3515551234'],
    ['+54 9 351 555-1234', '3515551234'],
    ['+54 351 555 1234', '3515551234'],
    ['54 9 11 5555-1234', '1155551234'],
    ['9 351 555 1234', '3515551234'],
    [' 3515551234 ', '3515551234'],
    // Ten digits that begin with 54 or 9 are a number of their own, not a country or mobile prefix.
    ['5435551234', '5435551234'],
    ['9515551234', '9515551234'],
    // What is being typed keeps its digits so far; too many are cut at ten.
    ['(35', '35'],
    ['35155512345678', '3515551234'],
    ['', ''],
    ['abc', ''],
  ])('%j gives %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });

  it('takes no text as empty', () => {
    expect(phoneDigits(null)).toBe('');
    expect(phoneDigits(undefined)).toBe('');
  });
});
