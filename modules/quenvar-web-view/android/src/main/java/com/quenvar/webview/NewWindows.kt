package com.quenvar.webview

import android.graphics.Bitmap
import android.os.Build
import android.os.Message
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import java.util.Locale

/**
 * The new windows that a page opens (a target=_blank link, window.open). None ever shows: the
 * first address of its main frame goes to JS as the view's [Events.OPEN_WINDOW] event, for the
 * app's link policy (a blob: or data: address is saved as a download of the main page instead),
 * and its web view is destroyed then. One that never navigates is destroyed when it closes itself,
 * when a fourth one opens after it, or with the main web view. UI thread only.
 */
internal class NewWindows(private val host: WebViewHost) {
  /** The windows that have not navigated, oldest first; the others are destroyed, or about to be. */
  private val open = ArrayDeque<WebView>()

  /** How many window web views are alive. */
  val size: Int
    get() = open.size

  /**
   * WebChromeClient.onCreateWindow's contract: answering true, the app hands a new WebView to
   * resultMsg's WebViewTransport (WebView.WebViewTransport.setWebView) and sends the message to
   * its target (Message.sendToTarget), which gives the web view to the page; answering false,
   * nothing opens, and the message must not be sent. The opener's page then holds the new window.
   */
  fun create(opener: WebView, resultMsg: Message): Boolean {
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    while (open.size >= MAX_EMPTY_WINDOWS) {
      // Destroyed once its own transport's message has reached Chromium: that message went to the
      // UI thread's queue when the window was made, before this post.
      destroy(open.first(), later = true)
    }
    val window = WebView(opener.context)
    Lockdown.apply(window)
    window.webViewClient = WindowClient(opener)
    window.webChromeClient = WindowChromeClient()
    open.addLast(window)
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
   * WebView has been removed from the view system"); inside one of its own clients' callbacks the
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

  private fun handOver(window: WebView, opener: WebView, url: String) {
    // Only once for a window: its web view is on its way out after the first address.
    if (!destroy(window, later = true)) {
      return
    }
    if (isPageMadeDownload(url)) {
      // An address only the opener's page can read (its blob:) or decode the name of: saved as a
      // download of that page, with the same messages. The opener is alive: its windows go with it.
      Downloads.onDownloadStart(host, opener, url, null, null)
    } else {
      Events.send(Events.OPEN_WINDOW, host.viewTag(), "url", url)
    }
  }

  private inner class WindowClient(private val opener: WebView) : WebViewClient() {
    /** Only the window's own page counts: a frame that a script writes into the window is not its address. */
    override fun shouldOverrideUrlLoading(window: WebView, request: WebResourceRequest): Boolean {
      if (!request.isForMainFrame) {
        return false
      }
      handOver(window, opener, request.url.toString())
      return true
    }

    /**
     * A load of the main frame (the only frame onPageStarted reports) that did not ask
     * shouldOverrideUrlLoading first; about:blank is the empty window itself.
     */
    override fun onPageStarted(window: WebView, url: String?, favicon: Bitmap?) {
      if (url != null && url != BLANK) {
        handOver(window, opener, url)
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

  private inner class WindowChromeClient : WebChromeClient() {
    /**
     * The window's page closed it (window.close()). WebChromeClient.onCloseWindow: the app closes
     * the web view and removes it from the view system; loading in it has stopped already. It was
     * never in the view system, so it is only destroyed, once this callback has returned.
     */
    override fun onCloseWindow(window: WebView) {
      destroy(window, later = true)
    }
  }

  private companion object {
    const val BLANK = "about:blank"

    /** Windows that have not navigated (a script may still write into each); the oldest goes when another opens. */
    const val MAX_EMPTY_WINDOWS = 3

    /** blob: and data: addresses: downloads that the page makes itself, which only the page can hand over. */
    fun isPageMadeDownload(url: String): Boolean =
      when (WebViewRules.schemeOf(url)?.lowercase(Locale.ROOT)) {
        "blob", "data" -> true
        else -> false
      }
  }
}
