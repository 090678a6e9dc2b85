package com.quenvar.webview

import android.webkit.WebSettings
import android.webkit.WebView

/**
 * What every web view of the app turns off, the main one and each window's alike: a window's page
 * is as untrusted as any, and a window's web view starts with Android's defaults (WebSettings:
 * content access and geolocation on).
 */
internal object Lockdown {
  fun apply(webView: WebView) {
    webView.settings.apply {
      setGeolocationEnabled(false)
      allowFileAccess = false
      allowContentAccess = false
      mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW
    }
    Cookies.refuseThirdParty(webView)
  }
}
