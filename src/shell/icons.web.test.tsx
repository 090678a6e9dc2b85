import { readFileSync } from 'node:fs';

import { ICON_PATHS } from './icons.web';

import { ICONS } from '../../scripts/generators/icon-assets';

/** The one path of a Material Icons SVG. */
function svgPath(svg: string): string | undefined {
  const source = readFileSync(require.resolve(`@material-design-icons/svg/round/${svg}.svg`), 'utf8');
  const paths = [...source.matchAll(/<path d="([^"]+)"\/>/g)];
  return paths.length === 1 ? paths[0]?.[1] : undefined;
}

describe("the browser preview's vector icons", () => {
  it.each(ICONS.map((icon) => [icon.name, icon.svg] as const))('%s is the Material Icons glyph %s', (name, svg) => {
    const path = svgPath(svg);
    expect(path).toBeDefined();
    expect(ICON_PATHS.get(name)).toBe(path);
  });

  it('has a glyph for each icon the phone has', () => {
    expect([...ICON_PATHS.keys()].sort()).toEqual(ICONS.map((icon) => icon.name).sort());
  });
});
