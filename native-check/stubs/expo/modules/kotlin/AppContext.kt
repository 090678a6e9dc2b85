package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import java.io.File
import nativecheck.ExpoStubs

/**
 * The app context of a module made by nativecheck.Expo.create: the current activity and React's
 * context are what the test set (ExpoModule.setCurrentActivity / setReactContext), the cache
 * directory a folder made for the test.
 */
class AppContext private constructor() {
  val currentActivity: Activity?
    get() = ExpoStubs.currentActivity(this)

  val reactContext: Context?
    get() = ExpoStubs.reactContext(this)

  val cacheDirectory: File
    get() = ExpoStubs.cacheDirectory(this)
}
