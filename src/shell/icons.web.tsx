import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconRendererProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * The glyphs of the app's icons, from the rounded Material Icons SVGs of
 * @material-design-icons/svg (a test holds them equal), on their 24 x 24 grid. The web export
 * bundles only the 1x PNG of an image asset, which a browser would blow up blurred: in the
 * browser the icons are drawn as vectors instead.
 */
export const ICON_PATHS: ReadonlyMap<string, string> = new Map([
  [
    'wifi-off',
    'M20.06 10.14c.56.46 1.38.42 1.89-.09.59-.59.55-1.57-.1-2.1-3.59-2.94-8.2-4.03-12.55-3.26l2.59 2.59c2.89-.03 5.8.92 8.17 2.86zm-2.27 1.83c-.78-.57-1.63-1-2.52-1.3l2.95 2.95c.24-.58.1-1.27-.43-1.65zm-3.84 4.26a4.28 4.28 0 0 0-3.91 0c-.59.31-.7 1.12-.23 1.59l1.47 1.47c.39.39 1.02.39 1.41 0l1.47-1.47c.49-.47.39-1.28-.21-1.59zm5.73 1.67L4.12 2.34a.996.996 0 1 0-1.41 1.41L5.05 6.1c-1.01.5-1.99 1.11-2.89 1.85a1.42 1.42 0 0 0-.1 2.1c.51.51 1.32.56 1.87.1 1-.82 2.1-1.46 3.25-1.93l2.23 2.23c-1.13.3-2.21.8-3.19 1.51-.69.5-.73 1.51-.13 2.11l.01.01c.49.49 1.26.54 1.83.13a7.135 7.135 0 0 1 3.97-1.29l6.37 6.37c.39.39 1.02.39 1.41 0 .39-.37.39-1 0-1.39z',
  ],
  [
    'refresh',
    'M17.65 6.35a7.95 7.95 0 0 0-6.48-2.31c-3.67.37-6.69 3.35-7.1 7.02C3.52 15.91 7.27 20 12 20a7.98 7.98 0 0 0 7.21-4.56c.32-.67-.16-1.44-.9-1.44-.37 0-.72.2-.88.53a5.994 5.994 0 0 1-6.8 3.31c-2.22-.49-4.01-2.3-4.48-4.52A6.002 6.002 0 0 1 12 6c1.66 0 3.14.69 4.22 1.78l-1.51 1.51c-.63.63-.19 1.71.7 1.71H19c.55 0 1-.45 1-1V6.41c0-.89-1.08-1.34-1.71-.71l-.64.65z',
  ],
]);

/**
 * Draws Paper's named icons as inline SVG in `color`. A name the app has no glyph for draws an
 * empty box of the requested size, as on the phone.
 */
export function renderIcon({ name, color, size, direction, testID }: IconRendererProps): ReactNode {
  const path = ICON_PATHS.get(name);
  if (path === undefined) {
    return <View style={{ width: size, height: size }} testID={testID} importantForAccessibility="no-hide-descendants" />;
  }
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      data-testid={testID}
      style={{ display: 'block', flexShrink: 0, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }}
    >
      <path d={path} />
    </svg>
  );
}

/** `PaperProvider` settings: icons come from `renderIcon`. */
export const paperSettings: PaperSettings = { icon: renderIcon };
