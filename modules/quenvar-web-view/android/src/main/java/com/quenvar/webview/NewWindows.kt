package com.quenvar.webview

import android.graphics.Bitmap
import android.os.Build
import android.os.Message
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient

/**
 * The new windows that a page opens (a target=_blank link, window.open). None ever shows: its
 * first address goes to JS as the view's [Events.OPEN_WINDOW] event, for the app's link policy,
 * and its web view is destroyed then. One that never navigates is destroyed with the main web
 * view. UI thread only.
 */
internal class NewWindows(private val host: WebViewHost) {
  private val open = mutableListOf<WebView>()

  /** How many window web views are alive. */
  val size: Int
    get() = open.size

  /**
   * WebChromeClient.onCreateWindow's contract: answering true, the app hands a new WebView to
   * resultMsg's WebViewTransport and sends the message to its target; false, nothing opens.
   */
  fun create(opener: WebView, resultMsg: Message): Boolean {
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    val window = WebView(opener.context)
    window.webViewClient = WindowClient()
    open.add(window)
    transport.webView = window
    resultMsg.sendToTarget()
    return true
  }

  /** The main web view is going: every window goes with it. */
  fun destroyAll() {
    for (window in open.toList()) {
      destroy(window)
    }
  }

  /**
   * Destroys a window once; false when it was destroyed already. It was never added to the view
   * hierarchy, so it may be destroyed at once (WebView.destroy: "should be called after this
   * WebView has been removed from the view system"); inside one of its own client's callbacks the
   * destroy waits for the callback to return.
   */
  private fun destroy(window: WebView, later: Boolean = false): Boolean {
    if (!open.remove(window)) {
      return false
    }
    if (later) {
      window.stopLoading()
      MainThread.post { window.destroy() }
    } else {
      window.destroy()
    }
    return true
  }

  private fun handOver(window: WebView, url: String) {
    // Only once for a window: its web view is on its way out after the first address.
    if (destroy(window, later = true)) {
      Events.send(Events.OPEN_WINDOW, host.viewTag(), "url", url)
    }
  }

  private inner class WindowClient : WebViewClient() {
    override fun shouldOverrideUrlLoading(window: WebView, request: WebResourceRequest): Boolean {
      handOver(window, request.url.toString())
      return true
    }

    /** A load that did not ask shouldOverrideUrlLoading first; about:blank is the empty window itself. */
    override fun onPageStarted(window: WebView, url: String?, favicon: Bitmap?) {
      if (url != null && url != BLANK) {
        handOver(window, url)
      }
    }

    /**
     * All web views of the app share the renderer, and one that answers false here ends the app
     * (WebViewClient.onRenderProcessGone; "Handle WebView termination"): this one answers true and,
     * as the contract asks, is destroyed and never used again.
     */
    override fun onRenderProcessGone(window: WebView, detail: RenderProcessGoneDetail): Boolean {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        return false
      }
      destroy(window, later = true)
      return true
    }
  }

  private companion object {
    const val BLANK = "about:blank"
  }
}
