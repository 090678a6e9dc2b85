import { bundleVerdict } from './size';

describe("the bundle's size against its limit and its aim", () => {
  type Case = [bytes: number, verdict: string];
  it.each<Case>([
    [900, 'limit holds, aim met'],
    [1_000, 'limit holds, aim met'],
    [1_001, 'limit holds, aim not met (1 byte over)'],
    [2_000, 'limit holds, aim not met (1,000 bytes over)'],
    [2_001, 'over the limit (1 byte over)'],
  ])('%p bytes: %s', (bytes, verdict) => {
    expect(bundleVerdict(bytes, 2_000, 1_000)).toBe(verdict);
  });
});
