@file:Suppress("FunctionName")

package expo.modules.kotlin.objects

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent
import expo.modules.kotlin.types.TypeConverterProvider
import nativecheck.ExpoStubs

/**
 * Records the module's functions, events and observers (nativecheck.ExpoStubs). A function's
 * arguments are cast to the lambda's parameter types as they come from the test: a value of
 * another type, or null for a parameter that takes none, fails the call (Expo's converters would
 * turn a JS number into an Int; the test passes the Int).
 */
open class ObjectDefinitionBuilder(
  converters: TypeConverterProvider? = null
) {
  inline fun <reified R, reified P0, reified P1> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): SyncFunctionComponent {
    return ExpoStubs.function(this, name, 2) { args -> body(args[0] as P0, args[1] as P1) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R
  ): SyncFunctionComponent {
    return ExpoStubs.function(this, name, 4) { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3) }
  }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent {
    return ExpoStubs.asyncFunction(this, name, 1) { args -> body(args[0] as P0) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4) -> R
  ): AsyncFunctionComponent {
    return ExpoStubs.asyncFunction(this, name, 5) { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, args[4] as P4) }
  }

  /** Settled through the promise, not by the body's value (ExpoModule.callWithPromise). */
  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ): AsyncFunctionComponent {
    return ExpoStubs.asyncFunctionWithPromise(this, name, 1) { args, promise -> body(args[0] as P0, promise) }
  }

  /** Settled through the promise, not by the body's value (ExpoModule.callWithPromise). */
  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: Promise) -> R
  ): AsyncFunctionComponent {
    return ExpoStubs.asyncFunctionWithPromise(this, name, 4) { args, promise -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3, promise) }
  }

  fun Events(vararg events: String) {
    ExpoStubs.events(this, events)
  }

  fun OnStartObserving(eventName: String, body: () -> Unit) {
    ExpoStubs.observing(this, "OnStartObserving", eventName) { body() }
  }

  fun OnStopObserving(eventName: String, body: () -> Unit) {
    ExpoStubs.observing(this, "OnStopObserving", eventName) { body() }
  }
}
