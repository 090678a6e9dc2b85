package com.quenvar.webview

import android.graphics.Bitmap
import android.graphics.Color
import android.net.Uri
import android.os.Message
import android.view.View
import android.view.ViewGroup
import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView
import android.widget.FrameLayout

/**
 * The main web view's chrome client: progress, file choosers, new windows, full screen, and the
 * page's requests that the app refuses. One for each web view the native view holds.
 */
internal class PageChromeClient(private val view: QuenvarWebView) : WebChromeClient() {
  /** The element a page shows full screen (a video), above the whole window; null when none. */
  private var fullScreen: FullScreen? = null

  private class FullScreen(val view: View, val callback: CustomViewCallback)

  val isShowingFullScreen: Boolean
    get() = fullScreen != null

  override fun onProgressChanged(webView: WebView, newProgress: Int) {
    view.onProgress(webView, newProgress)
  }

  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>?>,
    fileChooserParams: FileChooserParams
  ): Boolean = Shared.fileChoosers.show(view, webView, filePathCallback, fileChooserParams)

  /**
   * WebChromeClient.onCreateWindow: an app should typically not allow a window that no user
   * gesture asked for (a page's timer, a script on load), as it may be an unwanted pop-up. Such a
   * window is refused: false makes no window and hands nothing over, which is what the web view's
   * default handling answers too.
   */
  override fun onCreateWindow(webView: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message): Boolean =
    isUserGesture && view.openWindow(webView, resultMsg)

  /**
   * Camera, microphone and the like, and the device's location: the site's pages get what the
   * owner's settings allow, other pages nothing (SitePermissions).
   */
  override fun onPermissionRequest(request: PermissionRequest) {
    Shared.sitePermissions.onRequest(this, view.siteFeatures, request)
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    Shared.sitePermissions.onCanceled(request)
  }

  override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    Shared.sitePermissions.onLocationPrompt(this, view.siteFeatures, origin, callback)
  }

  override fun onGeolocationPermissionsHidePrompt() {
    Shared.sitePermissions.onLocationHidden(this)
  }

  /** A page's console lines are the page's affair; true keeps the web view from logging them. */
  override fun onConsoleMessage(consoleMessage: ConsoleMessage): Boolean = true

  /** No poster for a video without one: the web view's default is a grey play symbol. */
  override fun getDefaultVideoPoster(): Bitmap? = Bitmap.createBitmap(1, 1, Bitmap.Config.ARGB_8888)

  /**
   * WebChromeClient.onShowCustomView: the page asks to show an element full screen; the app
   * shows it and calls the callback when it leaves. It goes above the whole window, in the
   * activity's decor view, and takes the focus, so that the back key leaves full screen in the
   * web view itself (it takes the focus by itself only when the web view had it).
   */
  override fun onShowCustomView(element: View, callback: CustomViewCallback) {
    val activity = view.activity()
    if (fullScreen != null || activity == null) {
      callback.onCustomViewHidden()
      return
    }
    val decor = activity.window.decorView as? ViewGroup
    if (decor == null) {
      callback.onCustomViewHidden()
      return
    }
    fullScreen = FullScreen(element, callback)
    element.setBackgroundColor(Color.BLACK)
    @Suppress("DEPRECATION")
    element.systemUiVisibility = FULL_SCREEN_FLAGS
    decor.addView(element, FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    element.requestFocus()
    view.onFullScreenChange(true)
  }

  /**
   * The page, or the app, leaves full screen. The field is cleared before onCustomViewHidden:
   * Chromium calls onHideCustomView again from inside it, which then returns at once.
   */
  override fun onHideCustomView() {
    val shown = fullScreen ?: return
    fullScreen = null
    (shown.view.parent as? ViewGroup)?.removeView(shown.view)
    try {
      shown.callback.onCustomViewHidden()
    } finally {
      view.onFullScreenChange(false)
    }
  }

  /** Leaves full screen as the page would; false, and nothing done, when none showed. */
  fun exitFullScreen(): Boolean {
    if (fullScreen == null) {
      return false
    }
    onHideCustomView()
    return true
  }

  private companion object {
    @Suppress("DEPRECATION")
    const val FULL_SCREEN_FLAGS = View.SYSTEM_UI_FLAG_LAYOUT_STABLE or
      View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION or
      View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN or
      View.SYSTEM_UI_FLAG_HIDE_NAVIGATION or
      View.SYSTEM_UI_FLAG_FULLSCREEN or
      View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY
  }
}
