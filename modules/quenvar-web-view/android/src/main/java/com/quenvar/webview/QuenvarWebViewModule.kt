package com.quenvar.webview

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The module JS sees as QuenvarWebView: its events, the functions that answer them, and the
 * native view. Only the binding; the view and the helpers beside it do the work.
 */
class QuenvarWebViewModule : Module() {
  private val events = Events.Sink { name, body -> sendEvent(name, body) }
  private val picker = FilePicker { appContext }

  override fun definition() = ModuleDefinition {
    Name("QuenvarWebView")

    Events(*Events.NAMES)

    // OnCreate comes on the JS thread (NativeModulesProxy.getConstants, a synchronous call from
    // JS), and the activity events that came before it are replayed there right after it
    // (ModuleRegistry): what these touch is safe on any thread (volatile and synchronized state,
    // the deletion on the uploads' thread); every activity hook below hands its work to the UI
    // thread when it is not on it.
    OnCreate {
      // Before React renders: WebView's start-up and the site's preconnect, off this thread.
      Shared.startUp = StartUpPlatform.begin(appContext.reactContext)
      Events.attach(events)
      // A new JS runtime (a reload of React) has no listeners yet, and no file chooser handler.
      Shared.navigation.setListening(false)
      Shared.fileChoosers.enabled = false
      Shared.noWebViewReports.reset()
      Shared.mountReports.reset()
      picker.deleteEarlierRuns()
    }

    OnDestroy {
      Events.detach(events)
      Shared.navigation.setListening(false)
      Shared.fileChoosers.cancelAll()
      picker.cancelAll()
      Shared.signIn.forget()
    }

    OnActivityResult { activity, payload ->
      MainThread.run {
        if (!PageShare.onActivityResult(payload.requestCode)) {
          picker.onActivityResult(activity, payload.requestCode, payload.resultCode, payload.data)
          Shared.signIn.onActivityResult(payload.requestCode, payload.resultCode, payload.data)
        }
      }
    }

    // The app may be ended soon in the background, and the cookie store writes to disk on its own
    // schedule only. Without a WebView provider there is no store to flush (Cookies); a throw here
    // would end the app, inside React Native's onHostPause.
    OnActivityEntersBackground {
      MainThread.run { Cookies.flush() }
    }

    // A permission request still open once the activity is back has lost its answer.
    OnActivityEntersForeground {
      MainThread.run { RuntimePermissions.onActivityEntersForeground(appContext.currentActivity) }
    }

    // Without a listener no answer can come: the web view then decides at once, without waiting.
    OnStartObserving(Events.NAVIGATION_REQUEST) {
      Shared.navigation.setListening(true)
    }

    OnStopObserving(Events.NAVIGATION_REQUEST) {
      Shared.navigation.setListening(false)
    }

    // JS has a listener of resource errors now: it hears the loads that failed without a web view.
    OnStartObserving(Events.RESOURCE_ERROR) {
      Shared.noWebViewReports.startObserving()
    }

    OnStopObserving(Events.RESOURCE_ERROR) {
      Shared.noWebViewReports.stopObserving()
    }

    // A view's mount report that came before JS listened is told again (see MountReports).
    OnStartObserving(Events.VIEW_MOUNTED) {
      Shared.mountReports.startObserving()
    }

    // Synchronous: it runs on the JS thread, inside JS's listener of the request, and wakes the
    // UI thread that waits for it (see NavigationGate).
    Function("answerNavigation") { requestId: Int, load: Boolean ->
      Shared.navigation.answer(requestId, load)
    }

    Function("answerFileChooser") { requestId: Int, uris: List<String>?, errorCode: String?, errorMessage: String? ->
      Shared.fileChoosers.answer(requestId, uris, errorCode, errorMessage)
    }

    // Settled when the picker or the camera app is done (FilePicker).
    AsyncFunction("pickFiles") { kind: String, allowMultiple: Boolean, cameras: List<String>, captureDirectly: Boolean, promise: Promise ->
      picker.pick(kind, allowMultiple, cameras, captureDirectly, promise)
    }

    // Settled on the UI thread once the app is started, or could not be (ExternalLauncher).
    AsyncFunction("openExternally") { url: String, promise: Promise ->
      ExternalLauncher.open(appContext, url, promise)
    }

    AsyncFunction("setFileChooserHandlerEnabled") { enabled: Boolean ->
      Shared.fileChoosers.enabled = enabled
      enabled
    }

    View(QuenvarWebView::class) {
      Prop("initialUrl") { view: QuenvarWebView, url: String? ->
        view.setInitialUrl(url)
      }

      Prop("javaScriptEnabled") { view: QuenvarWebView, enabled: Boolean ->
        view.setJavaScriptEnabled(enabled)
      }

      Prop("pageBackgroundColor") { view: QuenvarWebView, argb: Double ->
        view.setPageBackgroundColor(argb)
      }

      Prop("debuggingEnabled") { view: QuenvarWebView, enabled: Boolean ->
        view.setDebuggingEnabled(enabled)
      }

      Prop("documentStartScript") { view: QuenvarWebView, script: String? ->
        view.setDocumentStartScript(script)
      }

      Prop("siteOrigin") { view: QuenvarWebView, origin: String? ->
        view.setSiteOrigin(origin)
      }

      // The owner's settings for the site's pages (SiteFeatures).
      Prop("sitePermissionLocation") { view: QuenvarWebView, on: Boolean -> view.siteFeatures.location = on }
      Prop("sitePermissionCamera") { view: QuenvarWebView, on: Boolean -> view.siteFeatures.camera = on }
      Prop("sitePermissionMicrophone") { view: QuenvarWebView, on: Boolean -> view.siteFeatures.microphone = on }
      Prop("payments") { view: QuenvarWebView, on: Boolean -> view.siteFeatures.payments = on }

      OnViewDidUpdateProps { view: QuenvarWebView ->
        view.onPropsUpdated()
      }

      OnViewDestroys { view: QuenvarWebView ->
        view.destroy()
      }

      AsyncFunction("loadUrl") { view: QuenvarWebView, url: String ->
        view.load(url)
      }

      AsyncFunction("goBack") { view: QuenvarWebView ->
        view.goBack()
      }

      AsyncFunction("canGoBack") { view: QuenvarWebView ->
        view.canGoBack()
      }

      AsyncFunction("exitFullScreen") { view: QuenvarWebView ->
        view.exitFullScreen()
      }

      AsyncFunction("openSignIn") { view: QuenvarWebView, url: String, returnPath: String ->
        view.openSignIn(url, returnPath)
      }
    }
  }
}
