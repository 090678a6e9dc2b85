@file:Suppress("FunctionName", "UNCHECKED_CAST")

package expo.modules.kotlin.views

import android.view.View
import expo.modules.kotlin.functions.AsyncFunctionComponent
import nativecheck.ExpoStubs

/**
 * Records the view's props, its hooks and its functions (nativecheck.ExpoStubs). A view's async
 * function takes the view first, as Expo calls it; a prop's value is cast to the lambda's type.
 */
class ViewDefinitionBuilder<T : View> private constructor() {
  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit) {
    ExpoStubs.viewHook(this, "OnViewDestroys") { view -> body(view as T) }
  }

  @JvmName("OnViewDestroysGeneric")
  inline fun <reified ViewType : T> OnViewDestroys(noinline body: (view: ViewType) -> Unit) {
    ExpoStubs.viewHook(this, "OnViewDestroys") { view -> body(view as ViewType) }
  }

  inline fun OnViewDidUpdateProps(crossinline body: (view: T) -> Unit) {
    ExpoStubs.viewHook(this, "OnViewDidUpdateProps") { view -> body(view as T) }
  }

  @JvmName("OnViewDidUpdatePropsGeneric")
  inline fun <reified ViewType : T> OnViewDidUpdateProps(noinline body: (view: ViewType) -> Unit) {
    ExpoStubs.viewHook(this, "OnViewDidUpdateProps") { view -> body(view as ViewType) }
  }

  inline fun <reified PropType> Prop(
    name: String,
    noinline body: (view: T, prop: PropType) -> Unit
  ): ConcreteViewProp<T, PropType> {
    return ExpoStubs.prop(this, name) { view, value -> body(view as T, value as PropType) } as ConcreteViewProp<T, PropType>
  }

  @JvmName("PropGeneric")
  inline fun <reified ViewType : View, reified PropType> Prop(
    name: String,
    noinline body: (view: ViewType, prop: PropType) -> Unit
  ): ConcreteViewProp<ViewType, PropType> {
    return ExpoStubs.prop(this, name) { view, value -> body(view as ViewType, value as PropType) } as ConcreteViewProp<ViewType, PropType>
  }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent {
    return ExpoStubs.asyncFunction(this, name, 1) { args -> body(args[0] as P0) }
  }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent {
    return ExpoStubs.asyncFunction(this, name, 2) { args -> body(args[0] as P0, args[1] as P1) }
  }

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R
  ): AsyncFunctionComponent {
    return ExpoStubs.asyncFunction(this, name, 3) { args -> body(args[0] as P0, args[1] as P1, args[2] as P2) }
  }
}
