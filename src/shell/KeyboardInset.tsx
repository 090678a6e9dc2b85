import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

function shownKeyboardHeight(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0;
}

/**
 * The on-screen keyboard's height above the navigation bar, in logical pixels; 0 while it is
 * closed. React Native reports it on Android as `keyboardDidShow` with the IME inset less the
 * system bars' (from Android 11; before, the same from the visible display frame). The event
 * comes when the keyboard opens or closes, not when an open keyboard changes its height.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(shownKeyboardHeight);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * Keeps its content above the on-screen keyboard. The window is drawn edge to edge, so
 * `adjustResize` no longer shrinks it: the keyboard only arrives as a window inset, which
 * react-native-safe-area-context leaves out of its bottom inset. While the keyboard is open this
 * view pads its bottom by the keyboard and the navigation bar under it, so that its bottom edge
 * is the keyboard's top edge.
 *
 * Put it outside the `SafeAreaView` of the content. The native `SafeAreaView` pads only by the
 * part of an inset that it overlaps, so the navigation bar, now below this view, adds nothing;
 * a safe area built from `useSafeAreaInsets()` would count the navigation bar twice.
 */
export function KeyboardInset({ children }: { readonly children: ReactNode }) {
  const keyboard = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.fill, keyboard > 0 && { paddingBottom: keyboard + bottom }]} testID="keyboard-inset">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
