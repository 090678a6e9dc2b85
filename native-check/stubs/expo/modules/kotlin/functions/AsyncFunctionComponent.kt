package expo.modules.kotlin.functions

/**
 * What AsyncFunction(...) gives back; the test side calls the function by its name
 * (nativecheck.ExpoModule.callAsync, callView). Abstract as Expo's: the stubs' token is the
 * private subclass below.
 */
abstract class AsyncFunctionComponent private constructor() {
  private class Token : AsyncFunctionComponent()
}
