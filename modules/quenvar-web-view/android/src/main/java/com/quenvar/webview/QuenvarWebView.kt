package com.quenvar.webview

import android.annotation.SuppressLint
import android.app.Activity
import android.content.Context
import android.graphics.Color
import android.os.Message
import android.util.AndroidRuntimeException
import android.util.Log
import android.view.ViewGroup
import android.webkit.WebSettings
import android.webkit.WebView
import androidx.webkit.ScriptHandler
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/**
 * The native view: it owns the one web view that shows the site, sets it up, turns its callbacks
 * into the module's events, and, when the page's renderer dies, puts a new web view in place of
 * the dead one itself, under the same React tag, so that JS needs no remount (which would wait
 * while the app is paused, and never come while React is gone). UI thread only.
 *
 * On a phone whose WebView provider cannot be loaded (Android System WebView disabled, or in the
 * middle of an update) no web view can be made: the WebView constructor throws
 * AndroidRuntimeException (WebViewFactory.getProvider). The view then holds none, keeps its props,
 * and tries again at each load, which fails as a main frame's load would while none can be made.
 */
@SuppressLint("ViewConstructor")
class QuenvarWebView(context: Context, appContext: AppContext) : ExpoView(context, appContext), WebViewHost {
  /** A web view and its chrome client, which keeps the web view's full-screen state. */
  private class Page(val webView: WebView, val chrome: PageChromeClient) {
    var script: String? = null
    var scriptOrigin: String? = null
    var scriptHandler: ScriptHandler? = null
  }

  private val windows = NewWindows(this)
  /** What the owner's settings let the site's pages ask of the phone. */
  internal val siteFeatures = SiteFeatures(this, { context }, { appContext.cacheDirectory })
  /** The page the current web view's main frame committed: every origin decision reads it. */
  private val committed = CommittedPage()
  /** Whether the navigation chain under way began with the user's tap. */
  private val gestures = GestureChain()
  /** Null while no web view could be made. */
  private var page: Page? = null
  private var destroyed = false
  /** Whether JS has been told that the view can be found by its functions (VIEW_MOUNTED). */
  private var mountReported = false

  private var initialUrl: String? = null
  private var initialUrlLoaded = false
  private var javaScriptEnabled = true
  private var backgroundArgb = Color.WHITE
  private var debuggingEnabled = false
  private var documentStartScript: String? = null
  /** The site's origin (Origins.siteOrigin's form), or null: then no page gets the script or saves what it makes. */
  private var origin: String? = null

  /**
   * The main frame's address as the app last let it load: a certificate error names the address
   * that failed, and this tells the page's own (before onPageStarted, which such a page never
   * reaches) from a sub-resource's.
   */
  private var mainFrameUrl: String? = null

  /** The web view that shows the page now; null while none could be made. */
  val webView: WebView?
    get() = page?.webView

  /** The module's start-up, which the first web view waits for (StartUp), and its timeline. */
  private val startUp = Shared.startUp
  /** While the first web view waits for the start-up: the address of the latest load asked meanwhile. */
  private var waitingForStartUp = false
  private var loadAfterStartUp: String? = null

  init {
    startUp.mark(Timeline.Step.NATIVE_VIEW_MADE)
    waitingForStartUp = startUp.waitForWebView { onStartUpSettled() }
    if (!waitingForStartUp) {
      makePage()?.let { show(it) }
    }
  }

  /** The start-up is over (or the wait ran out): the first web view, and the load asked meanwhile. */
  private fun onStartUpSettled() {
    waitingForStartUp = false
    val url = loadAfterStartUp
    loadAfterStartUp = null
    if (destroyed || page != null) {
      return
    }
    if (url != null) {
      load(url)
    } else {
      makeLaidOutPage()
    }
  }

  override fun viewTag(): Int = id

  override fun activity(): Activity? = appContext.currentActivity

  override fun siteOrigin(): String? = origin

  override fun committedUrl(): String? = committed.url()

  // Props, set by the module; applied together once React has set them all (onPropsUpdated).

  fun setInitialUrl(url: String?) {
    initialUrl = url
  }

  fun setJavaScriptEnabled(enabled: Boolean) {
    javaScriptEnabled = enabled
  }

  /** 0xAARRGGBB, as JS numbers are: 0 to 0xFFFFFFFF. */
  fun setPageBackgroundColor(argb: Double) {
    backgroundArgb = argb.toLong().toInt()
  }

  /** For every web view of the app (chrome://inspect): development builds only. */
  fun setDebuggingEnabled(enabled: Boolean) {
    debuggingEnabled = enabled
  }

  fun setDocumentStartScript(script: String?) {
    documentStartScript = script?.takeIf { it.isNotEmpty() }
  }

  /** "https://host[:port]"; anything else (a path, "*") counts as none. */
  fun setSiteOrigin(siteOrigin: String?) {
    origin = Origins.siteOrigin(siteOrigin)
    if (siteOrigin != null && origin == null) {
      Log.w(Events.TAG, "Not a site origin: $siteOrigin. No page may save the files it makes.")
    }
  }

  /**
   * After React has set the props of one update: applies them, and loads the first address once.
   * The first update also tells JS that the view's functions can find it now (VIEW_MOUNTED).
   */
  fun onPropsUpdated() {
    if (destroyed) {
      return
    }
    page?.let { applyProps(it) }
    val url = initialUrl
    if (!initialUrlLoaded && url != null) {
      initialUrlLoaded = true
      load(url)
    }
    if (!mountReported) {
      // A view function finds its view through FabricUIManager.resolveView, which knows the view
      // once SurfaceMountingManager.createViewUnsafe has stored it under its tag: after the view
      // manager's createView, which makes the view, gives it its tag and runs this first update,
      // has returned. Expo runs a view function on the main queue, so one that JS calls on this
      // event runs behind that and finds the view; one called from the ref alone, which React
      // gives before Fabric's mount reaches the UI thread, can run first and reject (ViewNotFound).
      mountReported = true
      Shared.mountReports.mounted(viewTag())
    }
  }

  // The view's functions, called by JS through the module (on the UI thread).

  /**
   * Loads the address. Without a web view it first tries to make one (the provider may be back);
   * while none can be made, the load fails as a main frame's would, with the web view's
   * ERROR_UNKNOWN, and JS shows its error view.
   */
  fun load(url: String) {
    if (destroyed) {
      return
    }
    startUp.mark(Timeline.Step.FIRST_LOAD_ASKED)
    if (waitingForStartUp) {
      loadAfterStartUp = url
      return
    }
    val current = page ?: makeLaidOutPage()
    if (current == null) {
      Shared.noWebViewReports.failed(viewTag(), url, ERROR_UNKNOWN, NO_WEB_VIEW)
      return
    }
    mainFrameUrl = url
    gestures.appLoaded(Origins.isOfOrigin(url, origin))
    current.webView.loadUrl(url)
  }

  /** Without a web view there is no history: back closes the app, as on the first page. */
  fun goBack() {
    if (!destroyed) {
      gestures.ended()
      page?.webView?.goBack()
    }
  }

  fun canGoBack(): Boolean = !destroyed && page?.webView?.canGoBack() == true

  fun exitFullScreen(): Boolean = !destroyed && page?.chrome?.exitFullScreen() == true

  /** A provider's sign-in page, in the browser's Auth Tab (SignInTab); its return address loads here. */
  fun openSignIn(url: String, returnPath: String) {
    Shared.signIn.open(this, { address -> load(address) }, url, returnPath)
  }

  /** React no longer uses the view: its web views go, and the cookies are written out first. */
  fun destroy() {
    if (destroyed) {
      return
    }
    destroyed = true
    page?.let { retire(it) }
    page = null
    Shared.noWebViewReports.forget(viewTag())
    Shared.mountReports.forget(viewTag())
  }

  // From the clients of the current web view.

  /**
   * JS's decision on a main-frame navigation. The request says what JS needs for a link that
   * leaves: whether the page that asks is the site's (as committed), and whether the user's tap
   * started the navigation, or the chain of server redirects it ends.
   */
  internal fun mayLoad(webView: WebView, url: String, hasGesture: Boolean, isRedirect: Boolean): Boolean {
    if (!isCurrent(webView)) {
      return false
    }
    val tapped = gestures.tapped(hasGesture, isRedirect)
    // A redirect of the app's own load of the site's address is the site's server's, whichever
    // page is committed (none, at start): the site's start address may send to a sign-in page.
    val sitePage = committed.isOf(origin) || gestures.isSitesChain()
    val answer = Shared.navigation.ask { requestId ->
      Events.send(
        Events.NAVIGATION_REQUEST, viewTag(),
        "requestId", requestId, "url", url, "isSitePage", sitePage, "hasGesture", tapped, "isRedirect", isRedirect
      )
    }
    val load = answer ?: WebViewRules.isSchemeAllowedWithoutJsAnswer(WebViewRules.schemeOf(url)).also {
      Log.w(Events.TAG, "No answer from JS for a navigation in time: decided by its scheme (${if (it) "loads" else "kept out"}).")
    }
    if (load) {
      mainFrameUrl = url
    }
    return load
  }

  internal fun onPageStarted(webView: WebView, url: String) {
    if (!isCurrent(webView)) {
      return
    }
    mainFrameUrl = url
    committed.started(url)
    gestures.ended()
    val script = documentStartScript
    val site = origin
    if (script != null && site != null && page?.scriptHandler == null && Origins.isOfOrigin(url, site)) {
      // Without document-start scripts the page's first scripts may run before this one. The
      // same rule as the registered script's: the site's pages only, and the script checks the
      // origin of the document it lands in itself.
      webView.evaluateJavascript(siteMainFrameOnly(script, site), null)
    }
    StartUpPlatform.onPageStarted(startUp, webView)
    Events.send(Events.PAGE_STARTED, viewTag(), "url", url)
  }

  internal fun onHistoryUpdated(webView: WebView, url: String) {
    if (isCurrent(webView)) {
      committed.historyUpdated(url)
    }
  }

  internal fun onPageFinished(webView: WebView, url: String) {
    if (isCurrent(webView)) {
      startUp.mark(Timeline.Step.FIRST_PAGE_FINISHED)
      Events.send(Events.PAGE_FINISHED, viewTag(), "url", url)
    }
  }

  internal fun onProgress(webView: WebView, progress: Int) {
    if (isCurrent(webView)) {
      Events.send(Events.PROGRESS, viewTag(), "progress", progress)
    }
  }

  internal fun onResourceError(webView: WebView, url: String, isForMainFrame: Boolean, errorCode: Int, description: String) {
    if (isCurrent(webView)) {
      if (isForMainFrame) {
        committed.mainFrameFailed()
        gestures.ended()
      }
      Events.send(
        Events.RESOURCE_ERROR, viewTag(),
        "url", url, "isForMainFrame", isForMainFrame, "errorCode", errorCode, "description", description
      )
    }
  }

  internal fun onSslError(webView: WebView, url: String, primaryError: Int) {
    if (!isCurrent(webView)) {
      return
    }
    val isForMainFrame = url.isNotEmpty() && (url == mainFrameUrl || url == webView.url)
    onResourceError(webView, url, isForMainFrame, ERROR_FAILED_SSL_HANDSHAKE, "The certificate of $url was refused (SSL error $primaryError).")
  }

  internal fun onFullScreenChange(fullScreen: Boolean) {
    Events.send(Events.FULL_SCREEN_CHANGE, viewTag(), "fullScreen", fullScreen)
  }

  /**
   * A window that the current web view's page asks for. One asked for by a web view that is
   * destroyed, or whose renderer died (it is replaced already), is refused: no web view is made.
   */
  internal fun openWindow(opener: WebView, resultMsg: Message): Boolean {
    if (!isCurrent(opener)) {
      return false
    }
    return windows.create(opener, resultMsg)
  }

  /**
   * The renderer of the current web view is gone. Android's contract for onRenderProcessGone
   * answered true ("Handle WebView termination"): the dead web view is removed from the view
   * hierarchy, destroyed and never used again. A new one takes its place at once, with the same
   * settings, nothing loaded and no history (or, should none be made, JS's next load tries again);
   * JS hears of it and loads what it wants.
   */
  internal fun onRendererGone(dead: WebView, didCrash: Boolean) {
    val gone = page
    if (gone == null || !isCurrent(dead)) {
      return
    }
    retire(gone)
    page = null
    mainFrameUrl = null
    committed.reset()
    gestures.ended()
    makeLaidOutPage()
    Events.send(Events.RENDER_PROCESS_GONE, viewTag(), "didCrash", didCrash)
  }

  private fun isCurrent(webView: WebView): Boolean = !destroyed && webView === page?.webView

  private fun onDownloadStart(webView: WebView, url: String, userAgent: String?, contentDisposition: String?, mimeType: String?) {
    if (!isCurrent(webView)) {
      return
    }
    if (!Downloads.onDownloadStart(this, webView, url, contentDisposition, mimeType)) {
      HttpDownloads.start(this, context, url, userAgent, contentDisposition, mimeType)
    }
  }

  /**
   * A new web view, or null while none can be made: the WebView constructor loads the provider
   * (WebViewFactory.getProvider), which throws AndroidRuntimeException when it cannot ("Failed to
   * load WebView provider"). It does not remember the failure, so a later call tries again.
   */
  private fun makePage(): Page? = try {
    newPage()
  } catch (e: AndroidRuntimeException) {
    Log.w(Events.TAG, "No web view could be made: the system's WebView provider did not load.", e)
    null
  }

  /**
   * The web view is the page's now, with the props set so far, filling the native view; a load
   * that failed for want of one no longer tells what the view shows.
   */
  private fun show(made: Page) {
    page = made
    applyProps(made)
    addView(made.webView, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    Shared.noWebViewReports.forget(viewTag())
  }

  /**
   * A web view made after React has laid the native view out, shown; React lays out only the views
   * it made, so it is measured and laid out here. Null while none can be made.
   */
  private fun makeLaidOutPage(): Page? = makePage()?.also {
    show(it)
    measureAndLayout()
  }

  /** A web view with the app's settings, in the order the web view documents them. */
  private fun newPage(): Page {
    val webView = WebView(context)
    startUp.mark(Timeline.Step.WEB_VIEW_MADE)
    val chrome = PageChromeClient(this)
    webView.settings.apply {
      domStorageEnabled = true
      javaScriptCanOpenWindowsAutomatically = true
      setSupportMultipleWindows(true)
      loadWithOverviewMode = true
      useWideViewPort = false
      builtInZoomControls = true
      displayZoomControls = false
    }
    Lockdown.apply(webView)
    Passkeys.allowForApp(webView)
    webView.webViewClient = PageClient(this)
    webView.webChromeClient = chrome
    webView.setDownloadListener { url, userAgent, contentDisposition, mimeType, _ ->
      onDownloadStart(webView, url, userAgent, contentDisposition, mimeType)
    }
    return Page(webView, chrome)
  }

  /**
   * Only once a web view has been made: the provider is loaded then, which the static calls need
   * (WebView.setWebContentsDebuggingEnabled loads it too), and androidx.webkit's feature lookup
   * asks it once, in a static initialiser, whose failure would stay for the life of the process.
   */
  private fun applyProps(page: Page) {
    WebView.setWebContentsDebuggingEnabled(debuggingEnabled)
    page.webView.settings.javaScriptEnabled = javaScriptEnabled
    page.webView.setBackgroundColor(backgroundArgb)
    val site = origin
    Downloads.listen(this, page.webView, site)
    siteFeatures.apply(page.webView)
    val script = documentStartScript
    if (script == page.script && site == page.scriptOrigin) {
      return
    }
    // ScriptHandler.remove "will take effect from next page load".
    page.scriptHandler?.remove()
    page.scriptHandler = null
    page.script = script
    page.scriptOrigin = site
    // WebViewCompat.addDocumentStartJavaScript runs a script "in any frame whose origin matches
    // allowedOriginRules when the document begins to load", "before any of the page's JavaScript
    // code", for documents that begin loading after the call: the rule is the site's origin only
    // ("https://host" is that host on port 443). evaluateJavascript at page start (the fallback,
    // in onPageStarted) can come after the page's first scripts.
    if (script != null && site != null && WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      page.scriptHandler = WebViewCompat.addDocumentStartJavaScript(page.webView, siteMainFrameOnly(script, site), setOf(site))
    }
  }

  /**
   * Out of the view hierarchy and destroyed, with everything that waits on it: a full-screen
   * element, new windows, file choosers, downloads that wait for the page. The cookie store writes
   * to disk on its own schedule only, so it is flushed first (Cookies.flush).
   */
  private fun retire(page: Page) {
    try {
      page.chrome.exitFullScreen()
    } catch (e: RuntimeException) {
      // Leaving full screen can fail without an activity; the web view goes all the same.
      Log.e(Events.TAG, "Leaving full screen failed while a web view was destroyed.", e)
    }
    windows.destroyAll()
    Shared.fileChoosers.cancelAllOf(page.webView)
    siteFeatures.forget(page.webView, page.chrome)
    Downloads.forget(page.webView)
    Cookies.flush()
    removeView(page.webView)
    page.webView.destroy()
  }

  private companion object {
    /** WebViewClient.ERROR_FAILED_SSL_HANDSHAKE. */
    const val ERROR_FAILED_SSL_HANDSHAKE = -11

    /** WebViewClient.ERROR_UNKNOWN: a load that failed for no network reason. */
    const val ERROR_UNKNOWN = -1

    const val NO_WEB_VIEW = "The system web view could not be started (Android System WebView is off or being updated)."

    /**
     * The script runs in the main frame only (a document-start script is put in every frame whose
     * origin matches), and only in a document of the site's origin (window.location.origin is
     * serialized as Origins.originOf gives it).
     */
    fun siteMainFrameOnly(script: String, site: String): String =
      "if (window === window.top && window.location.origin === ${Downloads.jsString(site)}) (function() {\n$script;\n})();"
  }
}
