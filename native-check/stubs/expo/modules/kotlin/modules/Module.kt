package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.providers.AppContextProvider
import nativecheck.ExpoStubs

/**
 * A module as Expo's registry holds it. The app context is the one the JVM test made the module
 * with (nativecheck.Expo.create); before that, reading it throws as Expo's does. sendEvent checks
 * the name against the module's Events, as Expo's event emitter does, and hands the event to the
 * test's record and its JS listeners (nativecheck.ExpoModule.events / addListener).
 */
abstract class Module : AppContextProvider {
  override val appContext: AppContext
    get() = ExpoStubs.appContext(this)

  fun sendEvent(name: String, body: Map<String, Any?>) {
    ExpoStubs.sendEvent(this, name, body)
  }

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}
