package com.quenvar.webview

import android.net.Uri
import android.util.Log
import android.webkit.ValueCallback
import android.webkit.WebChromeClient.FileChooserParams
import android.webkit.WebView

/**
 * The pages' file chooser requests, answered by JS: each request goes out as a module event with
 * an id, and JS answers it with the chosen files' URIs. WebChromeClient.onShowFileChooser's
 * contract: once it answers true, the callback must be called exactly once, with null to cancel.
 * So every request here is answered once: by JS, or with no file when its web view goes, when
 * another request of the same web view replaces it, when the module goes (JS with it), or when no
 * handler is installed. UI thread only, but for [answer] and [enabled].
 */
internal class FileChoosers {
  private val pending = PendingRequests<WebView, ValueCallback<Array<Uri>?>>()

  /** Set from JS (the module's queue), read on the UI thread. */
  @Volatile
  var enabled = false

  /** From WebChromeClient.onShowFileChooser; always takes the request over. */
  fun show(host: WebViewHost, webView: WebView, callback: ValueCallback<Array<Uri>?>, params: FileChooserParams): Boolean {
    if (!enabled) {
      Log.w(TAG, "No file chooser handler installed, answered with no file.")
      callback.onReceiveValue(null)
      return true
    }
    val mode = modeName(params.mode)
    if (mode == null) {
      // A mode JS does not know (such as a folder upload) gets no file.
      Log.w(TAG, "Unsupported file chooser mode ${params.mode}, answered with no file.")
      callback.onReceiveValue(null)
      return true
    }
    for (earlier in pending.removeAllOf(webView)) {
      earlier.onReceiveValue(null)
    }
    val requestId = pending.add(webView, callback)
    // Passed on as the web view gives them: [""] for an input without an accept attribute.
    val acceptTypes = params.acceptTypes?.filterNotNull() ?: emptyList()
    val sent = Events.send(
      Events.FILE_CHOOSER_REQUEST, host.viewTag(),
      "requestId", requestId, "acceptTypes", acceptTypes, "mode", mode, "capture", params.isCaptureEnabled
    )
    if (!sent) {
      pending.remove(requestId)?.onReceiveValue(null)
    }
    return true
  }

  /**
   * JS's answer, on the JS thread: the URIs in order are the chosen files; none, or an error,
   * is no file. An answer with a URI the web view cannot take is no file too. The callback is
   * called on the UI thread, once; a late answer is dropped.
   */
  fun answer(requestId: Int, uris: List<String?>?, errorCode: String?, errorMessage: String?) {
    val files = if (errorCode == null) chosenFiles(requestId, uris) else null
    MainThread.post {
      val callback = pending.remove(requestId)
      if (callback == null) {
        Log.w(TAG, "Answer for unknown file chooser request $requestId ignored.")
        return@post
      }
      if (errorCode != null) {
        Log.w(TAG, "File chooser request failed: $errorCode: $errorMessage")
      }
      callback.onReceiveValue(files)
    }
  }

  /** The web view is going away: its requests get no file. */
  fun cancelAllOf(webView: WebView) {
    for (callback in pending.removeAllOf(webView)) {
      callback.onReceiveValue(null)
    }
  }

  /** JS is going away (the module is destroyed): nobody will answer the requests. */
  fun cancelAll() {
    enabled = false
    MainThread.post {
      for (callback in pending.removeAll()) {
        callback.onReceiveValue(null)
      }
    }
  }

  private fun chosenFiles(requestId: Int, uris: List<String?>?): Array<Uri>? {
    if (uris.isNullOrEmpty()) {
      return null
    }
    if (!uris.all { WebViewRules.isUsableFileChooserUri(it) }) {
      Log.w(TAG, "File chooser request $requestId answered with a missing or unparsable URI, so with no file.")
      return null
    }
    return Array(uris.size) { Uri.parse(uris[it]) }
  }

  companion object {
    private const val TAG = "QuenvarFileChooser"

    fun modeName(mode: Int): String? = when (mode) {
      FileChooserParams.MODE_OPEN -> "open"
      FileChooserParams.MODE_OPEN_MULTIPLE -> "openMultiple"
      FileChooserParams.MODE_SAVE -> "save"
      else -> null
    }
  }
}
