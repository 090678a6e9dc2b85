package com.quenvar.webview

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.util.Log
import androidx.browser.auth.AuthTabIntent

/**
 * Sign-in pages in the browser's Auth Tab: one sign-in at a time, for the app. The tab is asked to
 * come back on an https address of the site's host and a return path; its result comes to the
 * module's OnActivityResult, and SignInRules decides what of it the view loads. The view's page
 * stays as it is meanwhile, and after a cancel or a failure. UI thread only.
 *
 * The launch fills AuthTabIntent's intent and starts it for a result under the module's own
 * request code (as AuthTabIntent.launch does through an ActivityResultLauncher): a launcher
 * registered with registerActivityResultLauncher must be registered before the activity starts
 * (ActivityResultRegistry throws once it is STARTED), and a module is made later.
 * expo-modules-core's AppContext.onActivityResult posts every result of the activity to every
 * module's OnActivityResult, with its request code.
 *
 * A browser without Auth Tab opens the intent as a Custom Tab (AuthTabIntent.Builder puts a null
 * EXTRA_SESSION in it for that); the flow's end there is a verified link to the site, which the
 * system hands to the app's activity as any link to the site (incoming links, in JS), and the
 * tab's activity result comes as a cancel.
 */
internal class SignInTab {
  /** The sign-in that waits for the Auth Tab's result: its view and where it must come back. */
  private class Waiting(val host: WebViewHost, val load: (String) -> Unit, val returnPath: String)

  private var waiting: Waiting? = null

  /**
   * The view's openSignIn. A sign-in page that is no https address, a return path that is no
   * plain path, a view without a site on https and the default port, or no activity: it fails
   * at once. A sign-in that still waits is given up for the new one (canceled).
   */
  fun open(host: WebViewHost, load: (String) -> Unit, url: String, returnPath: String) {
    val redirectHost = SignInRules.returnHost(host.siteOrigin())
    val activity = host.activity()
    if (!SignInRules.isSignInAddress(url) || !SignInRules.isReturnPath(returnPath) || redirectHost == null || activity == null) {
      Log.w(Events.TAG, "A sign-in could not start: page ${SignInRules.isSignInAddress(url)}, return path ${SignInRules.isReturnPath(returnPath)}, site ${redirectHost != null}, activity ${activity != null}.")
      report(host, SignInRules.FAILED)
      return
    }
    waiting?.let {
      waiting = null
      report(it.host, SignInRules.CANCELED)
    }
    val intent = authTabIntent(url, redirectHost, returnPath)
    waiting = Waiting(host, load, returnPath)
    try {
      // Activity.startActivityForResult: the result comes to onActivityResult with this code.
      activity.startActivityForResult(intent, REQUEST_CODE)
    } catch (e: ActivityNotFoundException) {
      // No app takes an https VIEW intent: no browser.
      waiting = null
      report(host, SignInRules.NO_BROWSER)
    } catch (e: RuntimeException) {
      // The system started nothing (Instrumentation.execStartActivity's "Failure from system" on a
      // RemoteException, such as a page too long for the binder's 1 MB buffer; a SecurityException):
      // no result will come, and JS, which does not wait on the view function, hears it here.
      Log.w(Events.TAG, "A sign-in could not start: $e")
      waiting = null
      report(host, SignInRules.FAILED)
    }
  }

  /** The module's OnActivityResult: the Auth Tab's result, or another activity's. */
  fun onActivityResult(requestCode: Int, resultCode: Int, data: Intent?) {
    // The waiting sign-in and its load are the UI thread's (a JVM test runs with assertions on).
    assert(MainThread.isCurrent()) { "SignInTab.onActivityResult off the UI thread" }
    if (requestCode != REQUEST_CODE) {
      return
    }
    val done = waiting ?: return
    waiting = null
    val decision = SignInRules.decide(resultCode, data?.data?.toString(), done.host.siteOrigin(), done.returnPath)
    if (decision.dropped != null) {
      Log.w(Events.TAG, "A sign-in's result was dropped: ${decision.dropped}.")
    }
    decision.address?.let { done.load(it) }
    report(done.host, decision.outcome)
  }

  /** JS is going away (the module is destroyed): the result of a sign-in would reach nobody. */
  fun forget() {
    waiting = null
  }

  private fun report(host: WebViewHost, outcome: String) {
    Events.send(Events.SIGN_IN, host.viewTag(), "outcome", outcome)
  }

  companion object {
    /** Beside FilePicker's codes (0x5160 to 0x516F), within the lower 16 bits. */
    const val REQUEST_CODE = 0x5170

    /**
     * AuthTabIntent's intent for a flow that ends on an https address: the page as its data, and
     * the redirect's host and path as the extras that AuthTabIntent.launch(launcher, uri, host,
     * path) sets and Chrome reads (EXTRA_HTTPS_REDIRECT_HOST, EXTRA_HTTPS_REDIRECT_PATH). Chrome
     * closes the tab on a navigation to https, that host and that path, and hands the address
     * back once Digital Asset Links (delegate_permission/common.handle_all_urls), or Android's
     * verification of the host for the app, show that the site is the app's.
     */
    fun authTabIntent(url: String, host: String, path: String): Intent =
      AuthTabIntent.Builder().build().intent
        .setData(Uri.parse(url))
        .putExtra(AuthTabIntent.EXTRA_HTTPS_REDIRECT_HOST, host)
        .putExtra(AuthTabIntent.EXTRA_HTTPS_REDIRECT_PATH, path)
  }
}
