import type { ViewProps } from 'react-native';

/**
 * What the screen's column (the progress bar above the web view or the error view) adds to its
 * view to be the screen's main landmark: nothing on Android, whose screen readers know no
 * landmarks in an app's views, so the native views stay as they are.
 */
export const MAIN_LANDMARK_PROPS: ViewProps = {};
