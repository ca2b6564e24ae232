/*
 * Pins the boundaries of the catalogue's pure rules: icons per width, name suggestions and the age
 * at which stored names go stale.
 */
import { iconsPerView, namesAreStale, suggestNames } from './catalogue';

describe('catalogue rules', () => {
  // Widths come in pairs around each limit: 340 already gets 4.4, while 700 and 900 still belong
  // to the lower band.
  it.each([
    [339, 3.3],
    [340, 4.4],
    [700, 4.4],
    [701, 6.4],
    [900, 6.4],
    [901, 8.4],
  ])('a window %i px wide shows %d category icons per view', (width, perView) => {
    expect(iconsPerView(width)).toBe(perView);
  });

  describe('suggestions', () => {
    const names = ['Arroz blanco', 'Arvejas', ' Aceite'];
    // Spaces count: ' ARR' matches nothing, while ' a' finds only ' Aceite'.
    it.each([
      ['ARR', ['Arroz blanco']],
      [' ARR', []],
      ['ar', ['Arroz blanco', 'Arvejas']],
      [' a', [' Aceite']],
      ['xyz', []],
    ])('the text "%s" suggests %o', (text, expected) => {
      expect(suggestNames(names, text)).toEqual(expected);
    });

    it('suggests nothing while no name list is held', () => {
      expect(suggestNames(undefined, 'ar')).toEqual([]);
    });
  });

  describe('age of the predictive names', () => {
    const now = new Date(2026, 4, 10, 15, 30, 0); // local time, as the back-end writes it
    // 11:31 to 15:30 floors to 3 hours, still fresh; 11:30 gives exactly 4, stale. February 30
    // fits the pattern but rolls over into March, so its parts no longer match.
    it.each([
      ['3 hours 59 minutes ago', '2026-05-10 11:31:00', false],
      ['exactly 4 hours ago', '2026-05-10 11:30:00', true],
      ['yesterday', '2026-05-09 15:30:00', true],
      ['a second ago', '2026-05-10 15:29:59', false],
      ['in the future', '2026-05-10 16:00:00', true],
      ['an unreadable time', 'ayer a la tarde', true],
      ['an impossible date', '2026-02-30 10:00:00', true],
      ['no time at all', undefined, true],
    ])('names produced %s are stale: %s', (_case, producedAt, stale) => {
      expect(namesAreStale(producedAt, now)).toBe(stale);
    });
  });
});
