package com.quenvar.webview

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.util.Log
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise

/**
 * The link launcher: an address that leaves the web view goes to another app as Chrome launches
 * one (its ExternalNavigationHandler): ACTION_VIEW on the address, in CATEGORY_BROWSABLE, so that
 * only an activity that declared itself openable from the web can take it ("Chrome's page: only
 * BROWSABLE activities"), with no component and no selector (Intent.setSelector: the selector's
 * target would be started in place of the intent's), in a task of its own
 * (FLAG_ACTIVITY_NEW_TASK, which a start outside an activity needs, and FLAG_ACTIVITY_CLEAR_TOP).
 * No lookup first: from Android 11 on, resolveActivity finds no app for a scheme the manifest
 * does not list under <queries>, while startActivity needs no package visibility.
 */
internal object ExternalLauncher {
  private const val TAG = "QuenvarLinks"
  const val ERR_REFUSED = "ERR_REFUSED"
  const val ERR_NO_APP = "ERR_NO_APP"

  /** The module's openExternally: settles once, resolved when an app took the address. */
  fun open(appContext: AppContext, url: String, promise: Promise) {
    val refusal = ExternalLinks.refusal(url)
    if (refusal != null) {
      Log.w(TAG, "$refusal: $url")
      promise.reject(ERR_REFUSED, refusal, null)
      return
    }
    MainThread.post {
      val starter = appContext.currentActivity ?: appContext.reactContext
      if (starter == null) {
        promise.reject(ERR_NO_APP, "No context to start an app from.", null)
        return@post
      }
      try {
        starter.startActivity(intentFor(url))
        promise.resolve(null)
      } catch (e: RuntimeException) {
        // ActivityNotFoundException: no app takes it; SecurityException: one the app may not start;
        // any other: the system did not start one (Instrumentation.execStartActivity throws
        // RuntimeException("Failure from system") on a RemoteException, such as the
        // TransactionTooLargeException of an address longer than the binder's 1 MB buffer, which a
        // page's link can be). Thrown here, on the UI thread, it would end the app.
        if (e !is ActivityNotFoundException && e !is SecurityException) {
          Log.w(TAG, "The system did not start an app for a link: $e")
        }
        promise.reject(ERR_NO_APP, "No app takes the address: $e", e)
      }
    }
  }

  fun intentFor(url: String): Intent {
    val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url))
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.component = null
    intent.selector = null
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_CLEAR_TOP)
    return intent
  }
}
