/**
 * The app's script in the main frame of every page, run before the page's own scripts (the
 * native side registers it as a document-start script where the web view can, and injects it at
 * page start otherwise).
 *
 * A blob: address can be read only inside the page that made it, and pages often revoke it right
 * after the click that downloads it. So the script keeps the `Blob` of each object URL it makes
 * (wrapping `URL.createObjectURL`): a reference, not a copy, which the page's own URL keeps alive
 * anyway. On revoke it lets go, unless a link to that address was clicked just before (a
 * download under way): that one it keeps until the app asks for it, at most `KEEP_CLICKED_MS`.
 *
 * When the web view reports a blob: download, the app calls `__quenvarHandOver(token, url)`; the
 * script reads the blob without blocking the page (FileReader) and posts one message to the app's
 * `QuenvarDownloads` object: the token, the link's `download` attribute percent-encoded, and a
 * data: address, "too-large" or "unavailable". Then it forgets the blob.
 *
 * A data: download the native side decodes itself, but only once this document says that it
 * started it: the web view does not say which frame a download comes from, and a frame of another
 * site inside the page can start one too. The app calls `__quenvarDataLink(token, head)` (the
 * address up to its comma); the script answers with one message: the token, the `download`
 * attribute of the data: link clicked last (or '' for a window opened on a data: address), and
 * "mine", when that link or window was of the same kind and came within 10 s; "unavailable"
 * otherwise. A click inside another site's frame never reaches this document.
 *
 * Plain ES2017 for the system web view; the app's own code never runs it.
 */
export const BLOB_HAND_OVER_SCRIPT = String.raw`(function () {
  if (window.__quenvarHandOver || typeof URL === 'undefined' || !URL.createObjectURL) return;
  var MAX_BYTES = 52428800;
  var KEEP_CLICKED_MS = 60000;
  var blobs = new Map();
  var clicked = new Map();
  var names = new Map();
  var DATA_LINK_MS = 10000;
  var lastDataLink = null;

  /** A data: address up to its comma (the media type and ;base64), at most 100 characters. */
  function dataHead(url) {
    var comma = url.indexOf(',');
    return url.slice(0, Math.min(comma < 0 ? url.length : comma, 100)).toLowerCase();
  }
  var create = URL.createObjectURL;
  var revoke = URL.revokeObjectURL;

  function forget(url) {
    blobs.delete(url);
    names.delete(url);
    var timer = clicked.get(url);
    if (timer !== undefined) clearTimeout(timer);
    clicked.delete(url);
  }

  function noteDataLink(url, name) {
    if (url.slice(0, 5).toLowerCase() !== 'data:') return false;
    lastDataLink = { head: dataHead(url), name: name, at: Date.now() };
    return true;
  }

  function noteClick(anchor) {
    var url = anchor && typeof anchor.href === 'string' ? anchor.href : '';
    var name = typeof anchor.download === 'string' ? anchor.download : '';
    if (noteDataLink(url, name)) return;
    if (!blobs.has(url)) return;
    names.set(url, name);
    var timer = clicked.get(url);
    if (timer !== undefined) clearTimeout(timer);
    clicked.set(url, setTimeout(function () { forget(url); }, KEEP_CLICKED_MS));
  }

  URL.createObjectURL = function createObjectURL(object) {
    var url = create.call(URL, object);
    if (typeof Blob !== 'undefined' && object instanceof Blob) blobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function revokeObjectURL(url) {
    revoke.call(URL, url);
    if (!clicked.has(url)) forget(url);
  };

  var anchorClick = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function click() {
    noteClick(this);
    return anchorClick.call(this);
  };
  window.addEventListener('click', function (event) {
    var target = event.target;
    var anchor = target && target.closest ? target.closest('a[href]') : null;
    if (anchor) noteClick(anchor);
  }, true);
  // A window opened on a data: address is saved as this page's download.
  var openWindow = window.open;
  if (typeof openWindow === 'function') {
    window.open = function open(url) {
      if (typeof url === 'string') noteDataLink(url, '');
      return openWindow.apply(this, arguments);
    };
  }

  function send(token, name, payload) {
    var bridge = window.QuenvarDownloads;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    var encoded = '';
    // A name cut in the middle of a surrogate pair cannot be encoded: the file goes without it.
    try { encoded = encodeURIComponent(name); } catch (error) {}
    bridge.postMessage(token + '\n' + encoded + '\n' + payload);
  }

  function read(token, name, blob) {
    if (blob.size > MAX_BYTES) return send(token, name, 'too-large');
    if (blob.size === 0) return send(token, name, 'data:' + (blob.type || 'application/octet-stream') + ';base64,');
    var reader = new FileReader();
    reader.onload = function () {
      send(token, name, typeof reader.result === 'string' ? reader.result : 'unavailable');
    };
    reader.onerror = function () { send(token, name, 'unavailable'); };
    reader.readAsDataURL(blob);
  }

  // Whether this document started the data: download the app reports: its link clicked last, or
  // a window opened on it, of the same kind and within 10 s. Each click answers one download.
  Object.defineProperty(window, '__quenvarDataLink', {
    configurable: true,
    value: function dataLink(token, head) {
      var link = lastDataLink;
      lastDataLink = null;
      if (link && link.head === head && Date.now() - link.at < DATA_LINK_MS) return send(token, link.name, 'mine');
      send(token, '', 'unavailable');
    },
  });

  Object.defineProperty(window, '__quenvarHandOver', {
    configurable: true,
    value: function handOver(token, url) {
      var blob = blobs.get(url);
      var name = names.get(url) || '';
      forget(url);
      if (blob) return read(token, name, blob);
      // Made where this script could not see it (a worker, before it ran): readable while not revoked.
      if (typeof fetch !== 'function') return send(token, name, 'unavailable');
      fetch(url).then(function (response) { return response.blob(); }).then(
        function (fetched) { read(token, name, fetched); },
        function () { send(token, name, 'unavailable'); });
    },
  });
})();`;
