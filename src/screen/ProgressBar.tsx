import { StyleSheet, View } from 'react-native';

export const PROGRESS_BAR_HEIGHT = 3;
export const PROGRESS_TRACK_COLOR = '#EEEEEE';
export const PROGRESS_BAR_COLOR = '#1A1A2E';

/** The share of the bar that is filled, for a progress in per cent: limited to 0..1. */
export function filledShare(percent: number): number {
  const share = percent / 100;
  if (!(share > 0)) return 0;
  return share > 1 ? 1 : share;
}

/** A determinate, full-width linear bar, filled from the left; never animated. */
export function ProgressBar({ percent }: { readonly percent: number }) {
  const share = filledShare(percent);
  return (
    <View
      style={styles.track}
      role="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      testID="progress-bar"
    >
      <View style={[styles.bar, { width: `${share * 100}%` }]} testID="progress-bar-fill" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: PROGRESS_BAR_HEIGHT, width: '100%', backgroundColor: PROGRESS_TRACK_COLOR },
  bar: { height: '100%', backgroundColor: PROGRESS_BAR_COLOR },
});
