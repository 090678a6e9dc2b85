package com.quenvar.webview

import android.app.Activity
import android.content.Context
import android.webkit.WebView
import java.io.File

/**
 * What the site's pages may ask of the phone: the location, the camera and the microphone that
 * the owner's settings (the view's props) allow (SitePermissions), payment apps (PaymentRequests),
 * and the share sheet and the print dialog (PageShare). One for each native view; it answers its
 * web views' requests. UI thread only.
 */
internal class SiteFeatures(
  private val view: WebViewHost,
  private val contextOf: () -> Context,
  private val cacheDir: () -> File
) : SitePermissions.Host {
  var location = false
  var camera = false
  var microphone = false
  var payments = false

  override fun siteOrigin(): String? = view.siteOrigin()

  override fun activity(): Activity? = view.activity()

  override fun context(): Context = contextOf()

  override fun settings(): SitePermissionRules.Settings = SitePermissionRules.Settings(location, camera, microphone)

  /**
   * The web view's settings that follow them. WebSettings.setGeolocationEnabled: without it on,
   * the page's geolocation fails before any prompt, as it does while the setting is off.
   */
  fun apply(webView: WebView) {
    webView.settings.setGeolocationEnabled(location)
    PaymentRequests.apply(webView.settings, payments)
    PageShare.listen(view, webView, view.siteOrigin()) { cacheDir() }
  }

  /** The web view (and its chrome client) goes: its requests are dropped, never answered. */
  fun forget(webView: WebView, chrome: Any) {
    Shared.sitePermissions.forget(chrome)
    PageShare.forget(webView)
  }
}
