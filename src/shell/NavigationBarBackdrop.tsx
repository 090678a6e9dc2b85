import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss, useNavigationBarColor } from './systemBars';

/**
 * Paints the applied navigation bar colour behind the navigation bar: with the window drawn
 * edge to edge the bar is transparent, and the bottom safe-area inset is where it lies. Sits
 * above the screen's own background and takes no touches.
 */
export function NavigationBarBackdrop() {
  const color = useNavigationBarColor();
  const { bottom } = useSafeAreaInsets();
  if (color === undefined || bottom === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.strip, { height: bottom, backgroundColor: argbToCss(color) }]}
      testID="navigation-bar-backdrop"
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
