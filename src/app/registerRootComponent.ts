import type RegisterRootComponent from 'expo/build/launch/registerRootComponent';

/**
 * Expo's `registerRootComponent`, from the module that Expo's own AppEntry.js imports. The
 * `expo` index re-exports much of expo-modules-core beside it, and Metro bundles all that an
 * index names, used or not; this module loads Expo's start-up effects (expo/src/Expo.fx) just
 * as the index does, without the rest. Typed from build/'s declarations, since Expo's sources
 * do not compile under this project's compiler settings.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launch = require('expo/src/launch/registerRootComponent') as { default: typeof RegisterRootComponent };

export const registerRootComponent = launch.default;
