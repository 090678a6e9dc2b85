import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss, useNavigationBarColor } from './systemBars';

/**
 * Paints the applied navigation bar colour behind the navigation bar: with the window drawn
 * edge to edge the bar is transparent, and it lies in a safe-area inset: the bottom one, or in
 * landscape with three-button navigation a side one. Each inset that is there gets a strip (a
 * display cut-out at a side is painted too). Sits above the screen's own background and takes
 * no touches.
 */
export function NavigationBarBackdrop() {
  const color = useNavigationBarColor();
  const { bottom, left, right } = useSafeAreaInsets();
  if (color === undefined) return null;
  const backgroundColor = argbToCss(color);
  const strips = [
    { inset: bottom, style: [styles.bottom, { height: bottom, backgroundColor }], testID: 'navigation-bar-backdrop' },
    { inset: left, style: [styles.left, { width: left, backgroundColor }], testID: 'navigation-bar-backdrop-left' },
    { inset: right, style: [styles.right, { width: right, backgroundColor }], testID: 'navigation-bar-backdrop-right' },
  ];
  return (
    <>
      {strips.map(({ inset, style, testID }) =>
        inset > 0 ? <View key={testID} pointerEvents="none" style={style} testID={testID} /> : null,
      )}
    </>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  left: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  right: { position: 'absolute', right: 0, top: 0, bottom: 0 },
});
