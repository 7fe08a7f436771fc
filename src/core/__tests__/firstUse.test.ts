/*
 * Exercises firstUse with a scripted fetch: load asks for the part and keeps it, current reads it
 * without asking, and preload asks ahead of need. The number of calls to the fetch tells a kept or
 * shared answer from a new attempt.
 */
import { firstUse } from '../firstUse';

/** A fetch that answers as told, counting how often it was asked. */
function fetcher(answers: (() => Promise<string>)[]): jest.Mock<Promise<string>, []> {
  let asked = 0;
  return jest.fn(() => {
    asked += 1;
    // The last answer repeats once the list is used up: with one answer, the second call gives
    // min(2, 1) - 1 = 0.
    return answers[Math.min(asked, answers.length) - 1]!();
  });
}

const arrives = (value: string) => () => Promise.resolve(value);
/**
 * The rejection is made only when asked for; a promise rejected in advance could be reported as
 * unhandled.
 */
const fails = () => Promise.reject(new Error('offline'));

describe('a part fetched on its first use', () => {
  test('is fetched once, however often it is wanted, and is there once it has arrived', async () => {
    const fetch = fetcher([arrives('sheet')]);
    const part = firstUse(fetch);
    expect(part.current()).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
    // The second load starts while the first is still pending, so both must share one fetch.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect([a, b, part.current()]).toEqual(['sheet', 'sheet', 'sheet']);
    await part.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a fetch that failed is tried again on the next use, and the part is not there meanwhile', async () => {
    const fetch = fetcher([fails, arrives('toast')]);
    const part = firstUse(fetch);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.current()).toBeUndefined();
    await expect(part.load()).resolves.toBe('toast');
    expect(part.current()).toBe('toast');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['arrives', arrives('digest'), 'digest'],
    ['fails, leaving the failure to the first use', fails, undefined],
  ])('fetched ahead, a part that %s', async (_case, answer, current) => {
    const fetch = fetcher([answer, arrives('digest')]);
    const part = firstUse(fetch);
    part.preload();
    expect(fetch).toHaveBeenCalledTimes(1);
    // the fetch ahead settles without an unhandled rejection (which would fail the test file)
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(part.current()).toBe(current);
    // After a failed preload this load takes the second scripted answer; after a good one it
    // returns the kept value.
    await expect(part.load()).resolves.toBe('digest');
  });
});
