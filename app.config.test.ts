import { theme } from './src/shell/theme';
import { WINDOW_BACKGROUND } from './app.config';

it("paints the window in the theme's background before the app draws", () => {
  expect(WINDOW_BACKGROUND).toBe(theme.colors.background);
});
