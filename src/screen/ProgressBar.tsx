import { StyleSheet, View } from 'react-native';

import { config } from '../config';

export const PROGRESS_BAR_HEIGHT = 3;
export const PROGRESS_TRACK_COLOR = '#EEEEEE';
/** The brand colour (seedColor). */
export const PROGRESS_BAR_COLOR = config.seedColor;

/** The share of the bar that is filled, for a progress in per cent: limited to 0..1. */
export function filledShare(percent: number): number {
  const share = percent / 100;
  if (!(share > 0)) return 0;
  return share > 1 ? 1 : share;
}

/** What a screen reader calls the bar, before its value. */
export const PROGRESS_BAR_LABEL = 'Loading';

/**
 * A determinate, full-width linear bar, filled from the left; never animated. The screen draws it
 * only while a page loads, so at other times it is not in the accessibility tree either. The
 * `aria-` props reach Android as the same label and value as their `accessibility` forms, and the
 * browser preview as ARIA attributes, which react-native-web has only in this form.
 */
export function ProgressBar({ percent }: { readonly percent: number }) {
  const share = filledShare(percent);
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-label={PROGRESS_BAR_LABEL}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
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
