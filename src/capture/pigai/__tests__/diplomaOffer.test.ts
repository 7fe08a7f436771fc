/*
 * Checks when a correction earns the diploma offer and that it is given once per record. Taken
 * offers are remembered between calls, so each test uses record ids of its own.
 */
import { DIPLOMA_RATE, takeDiplomaOffer } from '../diplomaOffer';

describe('the diploma offer', () => {
  test.each<[string, string, number | null, boolean]>([
    ['the lowest rate that earns it', 'r1', DIPLOMA_RATE, true],
    ['every item right', 'r2', 100, true],
    ['just under', 'r3', DIPLOMA_RATE - 0.5, false],
    ['no rate', 'r4', null, false],
    ['a rate above 100', 'r5', 101, false],
    ['no correction to hold it to', '', 100, false],
  ])('%s: offered %p', (_case, recordId, rate, offered) => {
    expect(takeDiplomaOffer(recordId, rate)).toBe(offered);
  });

  test('comes once per correction, whatever the rate of a later message', () => {
    // Only the id counts: a higher rate doesn't renew the offer, while another id still gets one.
    expect(takeDiplomaOffer('same', 90)).toBe(true);
    expect(takeDiplomaOffer('same', 100)).toBe(false);
    expect(takeDiplomaOffer('other', 90)).toBe(true);
  });

  test('a result that did not earn it leaves the offer for a later, better message', () => {
    // A refusal must not use up the id, or the 85 that follows would be turned down.
    expect(takeDiplomaOffer('later', 50)).toBe(false);
    expect(takeDiplomaOffer('later', 85)).toBe(true);
  });
});
