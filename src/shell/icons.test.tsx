import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Button, Icon, PaperProvider } from 'react-native-paper';

import { paperSettings, renderIcon } from './icons';
import { theme } from './theme';

import { iconAssets, renderPng } from '../../scripts/generators/icon-assets';

const root = join(__dirname, '..', '..');

/** Width and height from a PNG's IHDR chunk. */
function pngSize(png: Buffer): [width: number, height: number] {
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('icon assets', () => {
  type SizeCase = [path: string, pixels: number];
  it.each<SizeCase>([
    ['assets/icons/wifi-off.png', 64],
    ['assets/icons/wifi-off@2x.png', 128],
    ['assets/icons/wifi-off@3x.png', 192],
    ['assets/icons/refresh.png', 18],
    ['assets/icons/refresh@2x.png', 36],
    ['assets/icons/refresh@3x.png', 54],
  ])('%s is %p pixels square', (path, pixels) => {
    expect(pngSize(readFileSync(join(root, path)))).toEqual([pixels, pixels]);
  });

  it.each(iconAssets().map((asset) => [asset.path, asset] as const))(
    '%s is what the icon script renders',
    (_path, asset) => {
      const shipped = readFileSync(join(root, asset.path));
      // On failure, run `node scripts/generators/gen-icons.js` and commit the result.
      expect(shipped.equals(renderPng(asset.svg, asset.pixels))).toBe(true);
    },
  );
});

function renderWithPaper(ui: ReactElement) {
  return render(
    <PaperProvider theme={theme} settings={paperSettings}>
      {ui}
    </PaperProvider>,
  );
}

function imageStyle(image: { props: { style?: unknown } }) {
  return StyleSheet.flatten(image.props.style as Parameters<typeof StyleSheet.flatten>[0]);
}

/** The icons are hidden from accessibility services, like Paper's own. */
const hidden = { includeHiddenElements: true };

describe('Paper icons', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Paper's font fallback warns when it is asked for an icon.
    warn = jest.spyOn(console, 'warn');
  });
  afterEach(() => {
    expect(warn).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('draws the Wi-Fi-off icon from its PNG at the requested size and colour', () => {
    renderWithPaper(<Icon source="wifi-off" size={64} color="#BDBDBD" testID="icon" />);
    const image = screen.getByTestId('icon', hidden);
    expect(image.type).toBe('Image');
    expect(image.props.source).toEqual(require('../../assets/icons/wifi-off.png'));
    expect(imageStyle(image)).toMatchObject({ width: 64, height: 64, tintColor: '#BDBDBD' });
  });

  it("draws a contained button's refresh icon at 18 in the label colour", () => {
    renderWithPaper(
      <Button mode="contained" icon="refresh" testID="retry" onPress={() => {}}>
        Try Again
      </Button>,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual(require('../../assets/icons/refresh.png'));
    expect(imageStyle(image)).toMatchObject({ width: 18, height: 18, tintColor: theme.colors.onPrimary });
    expect(screen.getByText('Try Again')).toBeTruthy();
  });

  it.each(['camera', 'toString'])('draws an empty box of the requested size for %p, which has no PNG', (name) => {
    render(<>{renderIcon({ name, color: '#000000', size: 24, direction: 'ltr', testID: 'unknown' })}</>);
    const box = screen.getByTestId('unknown', hidden);
    expect(box.type).toBe('View');
    expect(imageStyle(box)).toEqual({ width: 24, height: 24 });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
