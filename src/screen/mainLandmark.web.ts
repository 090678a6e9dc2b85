import type { ViewProps } from 'react-native';

/**
 * In the browser preview the screen's column is the page's one `main` landmark (react-native-web
 * draws a view of role "main" as a `<main>` element): the progress bar belongs to the page it
 * loads, and the message bar outside it is a live region, which counts as a region of its own.
 */
export const MAIN_LANDMARK_PROPS: ViewProps = { role: 'main' };
