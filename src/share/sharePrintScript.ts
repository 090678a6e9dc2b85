/**
 * The app's script for the site's pages (the main frame of the site's origin only: the native
 * side runs the page scripts there, and gives the `QuenvarShare` object to the site's frames
 * alone), run before the page's own scripts: `navigator.share`, `navigator.canShare` and
 * `window.print`, which the system web view does not have or ignores.
 *
 * `navigator.share(data)` checks its data as the Web Share API does and posts one message to the
 * app: "share", an id, the title, text and url (each percent-encoded), the number of files, then
 * each file's name and its bytes as a data: address (read with FileReader, without blocking the
 * page). The app answers "id\noutcome" on the same object, and the promise settles:
 *
 * - `shared`: resolves (undefined) once the user has picked an app in Android's share sheet (the
 *   sheet reports the pick; whether that app then sends it, Android does not tell);
 * - `aborted`: rejects with AbortError when the sheet was closed without a pick;
 * - `busy`: InvalidStateError (another share is under way), `notAllowed`: NotAllowedError (files
 *   too large, no activity to show the sheet), anything else: DataError (the files could not be
 *   handed over, or the sheet did not open).
 *
 * Before any message: a share while one is under way rejects with InvalidStateError, one without
 * a user's tap (`navigator.userActivation`, where the web view has it) with NotAllowedError, and
 * data with nothing to share, a url that does not parse or is of a local scheme, or a file that is
 * not a `File`, with TypeError. `canShare(data)` answers those checks with true or false.
 *
 * `window.print()` posts "print" and the document's title: the app opens Android's print dialog
 * for the page. It returns at once, where a browser's waits for the dialog.
 *
 * Plain ES2017 for the system web view; the app's own code never runs it.
 */
export const SHARE_PRINT_SCRIPT = String.raw`(function () {
  var bridge = window.QuenvarShare;
  if (window.__quenvarShare || !bridge || typeof bridge.postMessage !== 'function') return;
  Object.defineProperty(window, '__quenvarShare', { value: true });
  var MAX_BYTES = 52428800;
  var LOCAL_SCHEMES = ['about:', 'blob:', 'data:', 'file:', 'ws:', 'wss:'];
  var nextId = 1;
  var pending = null;

  function error(name, message) {
    return new DOMException(message, name);
  }

  function encode(value) {
    try { return encodeURIComponent(value); } catch (e) { return encodeURIComponent(value.replace(/[\uD800-\uDFFF]/g, '\uFFFD')); }
  }

  /** The data as the share sheet takes it, or an error: the Web Share API's checks, in its order. */
  function check(data) {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object' && typeof data !== 'function') return { error: new TypeError('The share data must be an object.') };
    var checked = { title: '', text: '', url: '', files: [] };
    if (data.files !== undefined) {
      var files = data.files;
      if (files === null || typeof files !== 'object' || typeof files[Symbol.iterator] !== 'function') {
        return { error: new TypeError('files must be a sequence of File objects.') };
      }
      checked.files = Array.from(files);
      if (checked.files.some(function (file) { return !(file instanceof File); })) {
        return { error: new TypeError('files must be a sequence of File objects.') };
      }
    }
    var present = data.title !== undefined || data.text !== undefined || data.url !== undefined || checked.files.length > 0;
    if (!present) return { error: new TypeError('No title, text, url or files to share.') };
    if (data.title !== undefined) checked.title = String(data.title);
    if (data.text !== undefined) checked.text = String(data.text);
    if (data.url !== undefined) {
      var url;
      try { url = new URL(String(data.url), document.baseURI); } catch (e) { return { error: new TypeError('The url is not a valid address.') }; }
      if (LOCAL_SCHEMES.indexOf(url.protocol) >= 0) return { error: new TypeError('The url is of a scheme that cannot be shared.') };
      checked.url = url.href;
    }
    return { data: checked };
  }

  function read(file) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () { resolve(typeof reader.result === 'string' ? reader.result : ''); };
      reader.onerror = function () { reject(reader.error); };
      reader.readAsDataURL(file);
    });
  }

  function settle(message) {
    var text = typeof message === 'string' ? message : '';
    var lines = text.split('\n');
    var current = pending;
    if (!current || String(current.id) !== lines[0]) return;
    pending = null;
    switch (lines[1]) {
      case 'shared': return current.resolve(undefined);
      case 'aborted': return current.reject(error('AbortError', 'Share canceled.'));
      case 'busy': return current.reject(error('InvalidStateError', 'Another share is under way.'));
      case 'notAllowed': return current.reject(error('NotAllowedError', 'The phone cannot share this.'));
      default: return current.reject(error('DataError', 'The share could not be handed over.'));
    }
  }
  bridge.addEventListener('message', function (event) { settle(event.data); });

  function share(data) {
    if (pending) return Promise.reject(error('InvalidStateError', 'Another share is under way.'));
    var activation = navigator.userActivation;
    if (activation && !activation.isActive) return Promise.reject(error('NotAllowedError', 'Sharing needs a tap of the user.'));
    var checked = check(data);
    if (checked.error) return Promise.reject(checked.error);
    var files = checked.data.files;
    var size = files.reduce(function (sum, file) { return sum + file.size; }, 0);
    if (size > MAX_BYTES) return Promise.reject(error('NotAllowedError', 'The files are too large to share.'));
    var id = nextId++;
    return new Promise(function (resolve, reject) {
      pending = { id: id, resolve: resolve, reject: reject };
      Promise.all(files.map(read)).then(function (addresses) {
        var parts = ['share', id, encode(checked.data.title), encode(checked.data.text), encode(checked.data.url), files.length];
        files.forEach(function (file, index) { parts.push(encode(file.name), addresses[index]); });
        bridge.postMessage(parts.join('\n'));
      }, function () {
        if (pending && pending.id === id) pending = null;
        reject(error('DataError', 'A file could not be read.'));
      });
    });
  }

  function canShare(data) {
    return !check(data).error;
  }

  Object.defineProperty(Navigator.prototype, 'share', { configurable: true, writable: true, value: function () { return share(arguments[0]); } });
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, writable: true, value: function () { return canShare(arguments[0]); } });
  window.print = function print() {
    bridge.postMessage('print\n' + encode(document.title || ''));
  };
})();`;
