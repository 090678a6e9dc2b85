package expo.modules.kotlin.views

import android.view.View

/** What Prop(...) gives back; the test side sets the prop by its name (nativecheck.ExpoModule.setProp). */
open class ConcreteViewProp<ViewType : View, PropType> private constructor()
