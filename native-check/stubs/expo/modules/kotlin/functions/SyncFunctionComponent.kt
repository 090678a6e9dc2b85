package expo.modules.kotlin.functions

/** What Function(...) gives back; the test side calls the function by its name (nativecheck.ExpoModule.call). */
class SyncFunctionComponent private constructor()
