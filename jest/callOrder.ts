/** When a fake was first called, in the order of every fake's calls; a fake never called fails the test. */
export function firstCallOf(fake: jest.Mock | jest.MockInstance<unknown, never[]>): number {
  const [order] = fake.mock.invocationCallOrder;
  if (order === undefined) throw new Error(`${fake.getMockName()} was never called`);
  return order;
}
