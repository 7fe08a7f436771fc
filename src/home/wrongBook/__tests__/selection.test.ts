/**
 * @timezones
 */
import { allSetTo, calCheckCount, checkedIds, toggled, withLoaded } from '../selection';

const e = (id: number, sortDate = '2026-12-20') => ({ id, sortDate });

describe('the selection', () => {
  // All three ids are selected, then loading 2 again sets it back to false. Setting a key that a
  // Map already holds leaves its position alone, so the order stays 5, 2, 9 and the selected ids
  // are "5,9".
  test('keeps ids in the order they were first loaded; a reload clears flags but not places', () => {
    let map = withLoaded(new Map(), [e(5), e(2)]);
    map = withLoaded(map, [e(9)]);
    map = toggled(toggled(toggled(map, '9'), '5'), '2');
    map = withLoaded(map, [e(2)]);
    expect([...map.keys()]).toEqual(['5', '2', '9']);
    expect(checkedIds(map)).toBe('5,9');
    expect(calCheckCount(map)).toBe(2);
  });

  // A missing id reads as undefined, and negating that gives true.
  test('an id the map does not hold becomes selected when toggled, and toggling twice clears it', () => {
    const once = toggled(new Map(), '3');
    expect(once.get('3')).toBe(true);
    expect(toggled(once, '3').get('3')).toBe(false);
  });

  test('select all and its reverse cover every id held', () => {
    const map = withLoaded(new Map(), [e(1), e(2), e(3)]);
    expect(checkedIds(allSetTo(map, true))).toBe('1,2,3');
    // Clearing sets the flags to false but keeps the three ids in the map.
    expect(calCheckCount(allSetTo(allSetTo(map, true), false))).toBe(0);
  });
});
