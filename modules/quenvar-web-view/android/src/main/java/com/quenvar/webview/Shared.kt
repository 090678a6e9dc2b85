package com.quenvar.webview

import android.os.SystemClock

/** What the module and its native views share: one of each for the app, as there is one module. */
internal object Shared {
  /** The UI thread's wait for JS's navigation answers; the module's function answers it. */
  val navigation = NavigationGate { SystemClock.elapsedRealtime() }

  /** The pages' file chooser requests that JS answers. */
  val fileChoosers = FileChoosers()

  /** The sign-in that waits for the browser's Auth Tab. */
  val signIn = SignInTab()

  /** The views' loads that failed for want of a web view, until JS has heard them. */
  val noWebViewReports = NoWebViewReports()

  /** The views that JS may call now, told again to a JS that starts listening late. */
  val mountReports = MountReports()

  /** The pages' requests for the location, the camera and the microphone, one prompt at a time. */
  val sitePermissions = SitePermissions()

  /** The latest module's start-up: a native view's first web view waits for it, and marks its timeline. */
  @Volatile
  var startUp: StartUp = StartUpPlatform.notAsked()
}
