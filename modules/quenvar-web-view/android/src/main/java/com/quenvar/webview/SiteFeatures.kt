package com.quenvar.webview

import android.app.Activity
import android.content.Context
import android.webkit.WebView

/**
 * What the owner's settings let the site's pages ask of the phone (the view's props): the
 * location, the camera and the microphone (SitePermissions), and payment apps
 * (PaymentRequests). One for each native view; it answers its web views' requests. UI thread only.
 */
internal class SiteFeatures(private val view: WebViewHost, private val contextOf: () -> Context) : SitePermissions.Host {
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
  }

  /** The web view of this chrome client goes: its requests are dropped, never answered. */
  fun forget(chrome: Any) {
    Shared.sitePermissions.forget(chrome)
  }
}
