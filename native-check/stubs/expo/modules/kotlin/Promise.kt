package expo.modules.kotlin

/**
 * What an AsyncFunction with a Promise parameter settles; in the JVM tests the runner's
 * nativecheck.TestPromise, which keeps every settlement (ExpoModule.callWithPromise).
 */
interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}
