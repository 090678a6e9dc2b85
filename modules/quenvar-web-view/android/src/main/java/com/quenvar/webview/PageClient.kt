package com.quenvar.webview

import android.graphics.Bitmap
import android.net.http.SslError
import android.os.Build
import android.webkit.ClientCertRequest
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient

/** The main web view's client: page events, navigation decisions, and what the app refuses. */
internal class PageClient(private val view: QuenvarWebView) : WebViewClient() {
  /**
   * From API 24 on the web view calls this form for every navigation that it may hand to the
   * app: links, scripts and server redirects, not POSTs and not the app's own loadUrl. Only the
   * main frame's are put to JS; a sub-frame's loads without holding the UI thread for an answer
   * that would always be "load".
   */
  override fun shouldOverrideUrlLoading(webView: WebView, request: WebResourceRequest): Boolean {
    if (!request.isForMainFrame) {
      return false
    }
    // WebResourceRequest.hasGesture: "a gesture (such as a click) was associated with the
    // request" (it may be false for security reasons though one started it: then a leaving link of
    // another site's page needs another tap); isRedirect (API 24): a server-side redirect.
    return !view.mayLoad(webView, request.url.toString(), request.hasGesture(), request.isRedirect)
  }

  override fun onPageStarted(webView: WebView, url: String, favicon: Bitmap?) {
    view.onPageStarted(webView, url)
  }

  /** The one callback for every main-frame address change, a same-document one included. */
  override fun doUpdateVisitedHistory(webView: WebView, url: String, isReload: Boolean) {
    view.onHistoryUpdated(webView, url)
  }

  override fun onPageFinished(webView: WebView, url: String) {
    view.onPageFinished(webView, url)
  }

  /** The API 23 form, called for the main frame's and every sub-resource's failures alike. */
  override fun onReceivedError(webView: WebView, request: WebResourceRequest, error: WebResourceError) {
    view.onResourceError(webView, request.url.toString(), request.isForMainFrame, error.errorCode, error.description?.toString() ?: "")
  }

  /**
   * A certificate error: the load is cancelled, without a prompt (SslErrorHandler.cancel). The
   * web view reports no error of its own for it, so the app does, as a failed handshake.
   */
  override fun onReceivedSslError(webView: WebView, handler: SslErrorHandler, error: SslError) {
    handler.cancel()
    view.onSslError(webView, error.url ?: "", error.primaryError)
  }

  /** A server asks for a login: cancelled, without a prompt. */
  override fun onReceivedHttpAuthRequest(webView: WebView, handler: HttpAuthHandler, host: String, realm: String) {
    handler.cancel()
  }

  /** A server asks for a client certificate: cancelled. */
  override fun onReceivedClientCertRequest(webView: WebView, request: ClientCertRequest) {
    request.cancel()
  }

  /**
   * The page's renderer is gone. Answering false ends the app (WebViewClient.onRenderProcessGone);
   * the native view answers true, removes and destroys the dead web view and puts a new one in
   * its place ("Handle WebView termination").
   */
  override fun onRenderProcessGone(webView: WebView, detail: RenderProcessGoneDetail): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      return false
    }
    view.onRendererGone(webView, detail.didCrash())
    return true
  }
}
