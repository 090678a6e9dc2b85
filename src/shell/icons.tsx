import type { ComponentProps, ReactNode } from 'react';
import { Image, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconRendererProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/** The icons the app draws, by the names Paper's components pass (`Icon source`, `Button icon`). */
const ICON_SOURCES = new Map<string, ImageSourcePropType>([
  ['wifi-off', require('../../assets/icons/wifi-off.png')],
  ['refresh', require('../../assets/icons/refresh.png')],
]);

/**
 * Draws Paper's named icons from the app's PNGs (scripts/generators/gen-icons.js), so that
 * Paper never reaches for an icon font. The PNGs are black on transparent and
 * take `color` as their tint. A name the app has no PNG for draws an empty box
 * of the requested size, so layouts keep the space Paper reserved for it.
 */
export function renderIcon({ name, color, size, direction, testID }: IconRendererProps): ReactNode {
  const box = { width: size, height: size };
  const source = ICON_SOURCES.get(name);
  if (source === undefined) {
    return <View style={box} testID={testID} importantForAccessibility="no-hide-descendants" />;
  }
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={[box, { tintColor: color, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      testID={testID}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** `PaperProvider` settings: icons come from `renderIcon`. */
export const paperSettings: PaperSettings = { icon: renderIcon };
