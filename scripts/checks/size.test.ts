import { ASSETS_LIMIT, BUNDLE_LIMIT, budgetProblems, bundleVerdict } from './size';

describe('the size budgets', () => {
  const hbc = 'index.hbc';
  type Case = [what: string, figures: { bundle: string; bundleBytes: number; assetBytes: number }, problems: string[]];
  it.each<Case>([
    ['a bundle and assets each at their limit', { bundle: hbc, bundleBytes: BUNDLE_LIMIT, assetBytes: ASSETS_LIMIT }, []],
    ['a bundle one byte over', { bundle: hbc, bundleBytes: BUNDLE_LIMIT + 1, assetBytes: 0 }, [`the bundle is over ${BUNDLE_LIMIT} bytes`]],
    ['assets one byte over', { bundle: hbc, bundleBytes: 0, assetBytes: ASSETS_LIMIT + 1 }, [`the assets are over ${ASSETS_LIMIT} bytes`]],
    ['a plain JavaScript bundle', { bundle: 'index.js', bundleBytes: 1, assetBytes: 0 }, ['the bundle is not Hermes bytecode']],
  ])('%s', (_what, figures, problems) => {
    expect(budgetProblems(figures)).toEqual(problems);
  });

  it('allows 1.2 times the bare app', () => {
    expect([BUNDLE_LIMIT, ASSETS_LIMIT]).toEqual([1_812_416, 65_536]);
  });
});

describe("the bundle's size against its limit and its aim", () => {
  type Case = [bytes: number, verdict: string];
  it.each<Case>([
    [900, 'within the limit and the aim'],
    [1_000, 'within the limit and the aim'],
    [1_001, 'within the limit, 1 byte above the aim'],
    [2_000, 'within the limit, 1,000 bytes above the aim'],
    [2_001, 'over the limit by 1 byte'],
    [3_001, 'over the limit by 1,001 bytes'],
  ])('%p bytes: %s', (bytes, verdict) => {
    expect(bundleVerdict(bytes, 2_000, 1_000)).toBe(verdict);
  });
});
