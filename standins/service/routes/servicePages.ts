/*
 * Serves small HTML pages in place of the embedded viewers and records what reaches them. Each
 * route's handler joins the shared recorder script with the script of its kind and writes the page
 * straight to the response. In the browser the recorder first logs the address parameters, then
 * every message event, so a test can read both from one list in order of arrival.
 */
import { HANDLED, type RouteContext, type RouteSpec } from './types'

// The service's viewer pages, small enough to check what the client hands
// them: each keeps what it received in `window.received` (and shows it), and
// the mind map posts a change when a test calls `window.emitChange(code)`.

const RECORDER = `
window.received = [];
function record(entry) {
  window.received.push(entry);
  var line = document.createElement('pre');
  line.className = 'received';
  line.textContent = JSON.stringify(entry);
  document.body.appendChild(line);
}
record({ kind: 'address', params: Object.fromEntries(new URLSearchParams(location.search)) });
window.addEventListener('message', function (event) {
  record({ kind: 'message', origin: event.origin, fromParent: event.source === window.parent, data: event.data });
});`

/**
 * These scripts run right after RECORDER in the same script element, so they may call `record`.
 * The PDF one shows the byte count only if the fetched data starts with the five characters %PDF-.
 */
const PAGES: Record<string, { title: string; script: string }> = {
  pdf: {
    title: 'PDF viewer',
    script: `
var file = new URLSearchParams(location.search).get('file');
if (file) fetch(file).then(function (r) { return r.arrayBuffer(); }).then(function (data) {
  var head = new TextDecoder().decode(new Uint8Array(data).slice(0, 5));
  var shown = document.createElement('p');
  shown.id = 'pdf-state';
  shown.textContent = head === '%PDF-' ? 'PDF ' + data.byteLength + ' bytes' : 'not a PDF';
  document.body.appendChild(shown);
}, function (error) { record({ kind: 'error', message: String(error) }); });`,
  },
  json: { title: 'JSON viewer', script: '' },
  tarvik: {
    title: 'Mind map',
    script: `
window.emitChange = function (code) { window.parent.postMessage({ type: 'onTarvikChange', code: code }, '*'); };`,
  },
}

function page(kind: keyof typeof PAGES): RouteSpec['handle'] {
  return ({ res }: RouteContext) => {
    const { title, script } = PAGES[kind]
    // The script sits inside the body because RECORDER appends to document.body as soon as it
    // runs.
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><script>${RECORDER}${script}</script></body></html>`
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
    res.end(html)
    // Returned in place of an envelope, since the response has already been written and ended.
    return HANDLED
  }
}

/**
 * Viewer pages are opened as plain addresses, so their routes take neither encryption nor a login.
 */
const view = (path: string, kind: keyof typeof PAGES): RouteSpec => ({ path, method: 'GET', encrypted: false, auth: 'none', handle: page(kind) })

export const servicePageRoutes: RouteSpec[] = [
  view('web/pdfview/web/viewer.html', 'pdf'),
  view('web/json/widget.html', 'json'),
  view('web/tarvik/index.html', 'tarvik'),
]
