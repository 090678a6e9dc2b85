@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import android.app.Activity
import android.view.View
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.types.TypeConverterProvider
import expo.modules.kotlin.views.ModuleDefinitionBuilderWithCompose
import expo.modules.kotlin.views.ViewDefinitionBuilder
import kotlin.reflect.KClass
import nativecheck.ExpoStubs

class ModuleDefinitionBuilder(
  module: Module? = null
) : ModuleDefinitionBuilderWithCompose(module)

/**
 * Records what the module defines (nativecheck.ExpoStubs); a later definition of the same hook
 * replaces the earlier one, as in Expo's builder.
 */
open class InternalModuleDefinitionBuilder(
  module: Module? = null,
  converters: TypeConverterProvider? = null
) : ObjectDefinitionBuilder(converters) {
  init {
    ExpoStubs.moduleBuilder(this, module)
  }

  fun buildModule(): ModuleDefinitionData {
    return ExpoStubs.build(this)
  }

  fun Name(name: String) {
    ExpoStubs.name(this, name)
  }

  @Suppress("UNCHECKED_CAST")
  inline fun <reified T : View> View(viewClass: KClass<T>, body: ViewDefinitionBuilder<T>.() -> Unit) {
    body.invoke(ExpoStubs.view(this, viewClass.java) as ViewDefinitionBuilder<T>)
  }

  inline fun OnCreate(crossinline body: () -> Unit) {
    ExpoStubs.lifecycle(this, "OnCreate") { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    ExpoStubs.lifecycle(this, "OnDestroy") { body() }
  }

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    ExpoStubs.lifecycle(this, "OnActivityEntersForeground") { body() }
  }

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit) {
    ExpoStubs.lifecycle(this, "OnActivityEntersBackground") { body() }
  }

  inline fun OnActivityResult(crossinline body: (Activity, OnActivityResultPayload) -> Unit) {
    ExpoStubs.activityResult(this) { activity, payload -> body(activity, payload) }
  }
}
