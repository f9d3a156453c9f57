import http from 'node:http';
import type { AddressInfo } from 'node:net';

// Every route by which a page of the site can reach the camera or microphone, each a script
// that ends in "live" when it got a track and in the error's name when it was refused; the
// guards of the Android page script and of the browser build must make each one wait for the
// app.

/** A getUserMedia call in the window `w`. */
export const ASK = `(function (w) {
  return w.navigator.mediaDevices.getUserMedia({ audio: true }).then(
    function (s) { s.getTracks().forEach(function (t) { t.stop(); }); return 'live'; },
    function (e) { return e.name; });
})`;

export const MEDIA_ROUTES: [string, string][] = [
  ['the instance', `${ASK}(window)`],
  [
    "the prototype's own getUserMedia",
    `MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { audio: true })
        .then(function () { return 'live'; }, function (e) { return e.name; })`,
  ],
  [
    'the legacy navigator call',
    `new Promise(function (resolve) {
        var legacy = navigator.webkitGetUserMedia || navigator.getUserMedia;
        if (!legacy) return resolve('NotAllowedError');
        legacy.call(navigator, { audio: true }, function () { resolve('live'); },
          function (e) { resolve(e.name); });
      })`,
  ],
  ['a frame of the site', `${ASK}(document.getElementById('child').contentWindow)`],
  [
    'a frame made just now, reached by index',
    `(function () {
        var f = document.createElement('iframe');
        document.body.appendChild(f);
        var w = window[window.length - 1];
        return w.MediaDevices.prototype.getUserMedia.call(w.navigator.mediaDevices, { audio: true })
          .then(function () { return 'live'; }, function (e) { return e.name; });
      })()`,
  ],
  [
    'a frame put in by Range.insertNode, reached by index',
    `(function () {
        var range = document.createRange();
        range.selectNodeContents(document.body);
        range.collapse(false);
        range.insertNode(document.createElement('iframe'));
        return (${ASK})(window[window.length - 1]);
      })()`,
  ],
  [
    "a frame put in by execCommand('insertHTML'), reached by index",
    `(function () {
        var box = document.createElement('div');
        box.contentEditable = 'true';
        document.body.appendChild(box);
        box.focus();
        document.execCommand('insertHTML', false, '<iframe></iframe>');
        return (${ASK})(window[window.length - 1]);
      })()`,
  ],
  [
    "a frame put in through another frame's functions, reached by index",
    `(function () {
        var child = document.getElementById('child').contentWindow;
        child.Node.prototype.appendChild.call(document.body, document.createElement('iframe'));
        return (${ASK})(window[window.length - 1]);
      })()`,
  ],
  [
    "the window of window.open('')",
    `(function () {
        var w = window.open('');
        return (${ASK})(w).then(function (v) { w.close(); return v; });
      })()`,
  ],
  [
    "a fresh frame's prototype used on the main frame's devices",
    `(function () {
        var holder = document.createElement('div');
        holder.innerHTML = '<iframe></iframe>';
        document.body.appendChild(holder);
        var w = window[window.length - 1];
        return w.MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { audio: true })
          .then(function () { return 'live'; }, function (e) { return e.name; });
      })()`,
  ],
];

/** A small site of the given pages on a free loopback port, for the guards to run in. */
export function servePages(pages: Record<string, string>): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const body = pages[new URL(request.url ?? '/', 'http://x').pathname];
    response.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html' });
    response.end(body ?? 'not found');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export const originOf = (server: http.Server) =>
  `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
