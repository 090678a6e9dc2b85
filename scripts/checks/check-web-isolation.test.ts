import { bundleDifference } from './check-web-isolation';

describe('the comparison of the Android bundles', () => {
  const bundle = Buffer.from('var a=1;__d(function(){},0);');

  type Case = [what: string, other: Buffer, difference: string | null];
  it.each<Case>([
    ['the same bytes', Buffer.from(bundle), null],
    ['one byte changed, the length kept', Buffer.from(bundle.toString().replace('a=1', 'a=2')), 'they differ from byte 6 on'],
    ['the first byte changed', Buffer.from(bundle.toString().replace('var', 'let')), 'they differ from byte 0 on'],
    ['one byte more at the end', Buffer.concat([bundle, Buffer.from(';')]), 'one is 28 bytes, the other 29'],
    ['one byte less at the end', bundle.subarray(0, -1), 'one is 28 bytes, the other 27'],
  ])('%s', (_what, other, difference) => {
    expect(bundleDifference(bundle, other)).toBe(difference);
  });
});
