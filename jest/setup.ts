// The app's web view module has no native side under Jest: the fake stands in at its binding,
// and everything above it is the real code.
jest.mock('../modules/quenvar-web-view', () => jest.requireActual('./fakeWebView'));

// What src/platform/backends.ts looks for before it loads the binding: a native module of that
// name, and the view config that Expo's native side answers for a module with a view.
const expoGlobal = globalThis.expo;
const getViewConfig = expoGlobal.getViewConfig.bind(expoGlobal);
expoGlobal.modules.QuenvarWebView = new expoGlobal.NativeModule();
expoGlobal.getViewConfig = (moduleName, viewName) =>
  moduleName === 'QuenvarWebView' && viewName === undefined
    ? {
        validAttributes: {
          initialUrl: true,
          javaScriptEnabled: true,
          pageBackgroundColor: true,
          debuggingEnabled: true,
          documentStartScript: true,
          siteOrigin: true,
          sitePermissionLocation: true,
          sitePermissionCamera: true,
          sitePermissionMicrophone: true,
          payments: true,
        },
        directEventTypes: {},
      }
    : getViewConfig(moduleName, viewName);
