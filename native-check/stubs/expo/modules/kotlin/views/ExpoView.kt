package expo.modules.kotlin.views

import android.content.Context
import android.widget.LinearLayout
import expo.modules.kotlin.AppContext

abstract class ExpoView(
  context: Context,
  val appContext: AppContext
) : LinearLayout(context) {
  /** As Expo's: the view lays itself out again in the box it has (measuring is not modelled). */
  fun measureAndLayout() {
    layout(left, top, right, bottom)
  }
}
