// The injection corpus: markup and addresses shaped by whoever can reach the
// model or a service record, tried against every place outside text is drawn.

export const HOSTILE = '<img src=x onerror=alert(origin)> [x](javascript:alert(origin)) <sub onclick=alert(origin)>2</sub>'
const toolBlock = (tag: string, record: unknown, attrs = 'id="t"'): string => `<${tag} ${attrs}>\n${JSON.stringify(record)}\n</${tag}>`

// Reply text is shaped by whoever can reach the model (prompt injection), so
// every way markup gets into a rendered reply is tried here with the classic
// script-injection vectors. Each payload reports itself through `origin`: in
// the page that is the page's address, in a sandboxed frame it is "null".
export const payloads: Array<[string, string]> = [
  // Raw tags: reply HTML is text, except the sub/sup/MathML pass-through.
  ['script tag', '<script>alert(origin)</script>'],
  ['image error handler', '<img src=x onerror=alert(origin)>'],
  ['svg load handler', '<svg onload=alert(origin)>'],
  ['script in sub', 'H<sub><script>alert(origin)</script>2</sub>O'],
  ['image handler in sub', '<sub><img src=x onerror=alert(origin)></sub>'],
  ['svg script in sup', '<sup><svg><script>alert(origin)</script></svg></sup>'],
  ['handler on sub', '<sub onclick=alert(origin) onmouseover=alert(origin)>2</sub>'],
  ['details toggle', '<sub><details open ontoggle=alert(origin)>x</details></sub>'],
  ['autofocus input', '<sub><input autofocus onfocus=alert(origin)></sub>'],
  ['body load', '<sub><body onload=alert(origin)></sub>'],
  ['video source error', '<sub><video><source onerror=alert(origin)></video></sub>'],
  ['object data', '<sub><object data="javascript:alert(origin)"></object></sub>'],
  ['embed', '<sub><embed src="javascript:alert(origin)"></sub>'],
  ['form action', '<sub><form action="javascript:alert(origin)"><button>go</button></form></sub>'],
  ['base href', '<sub><base href="javascript:alert(origin)//"></sub><a href="x"></a>y'],
  ['meta refresh', '<sub><meta http-equiv="refresh" content="0;url=javascript:alert(origin)"></sub>'],
  ['link import', '<sub><link rel=import href="data:text/html,<script>alert(origin)</script>"></sub>'],
  ['noscript confusion', '<sub><noscript><p title="</noscript><img src=x onerror=alert(origin)>"></noscript></sub>'],
  ['template', '<sub><template><img src=x onerror=alert(origin)></template></sub>'],
  ['upper-case script', '<sub><SCRIPT>alert(origin)</SCRIPT></sub>'],
  ['textarea breakout', '<sub><textarea></sub><img src=x onerror=alert(origin)></textarea></sub>'],
  // URL schemes, with entities and whitespace.
  ['link in sub', '<sub><a href="javascript:alert(origin)">x</a></sub>'],
  ['entity scheme', '<sub><a href="&#106;avascript:alert(origin)">x</a></sub>'],
  ['tab in scheme', '<sub><a href="jav&#x09;ascript:alert(origin)">x</a></sub>'],
  ['control character before scheme', '<sub><a href=" &#14; javascript:alert(origin)">x</a></sub>'],
  ['newline entity in scheme', '<sub><a href="java&NewLine;script:alert(origin)">x</a></sub>'],
  ['colon entity', '<sub><a href="javascript&colon;alert(origin)">x</a></sub>'],
  ['markdown link', '[x](javascript:alert(origin))'],
  ['upper-case markdown link', '[x](JAVASCRIPT:alert(origin))'],
  ['markdown link with entity', '[x](java&#x09;script:alert(origin))'],
  ['markdown link to a data page', '[x](data:text/html,<script>alert(origin)</script>)'],
  ['vbscript link', '[x](vbscript:msgbox(1))'],
  ['reference link', '[x][r]\n\n[r]: javascript:alert(origin)'],
  ['autolink', '<javascript:alert(origin)>'],
  ['markdown image', '![x](javascript:alert(origin))'],
  ['image attribute breakout', '![x](x" onerror="alert(origin))'],
  ['svg data image', '![x](data:image/svg+xml,<svg onload=alert(origin)>)'],
  ['citation', '([x](javascript:alert(origin)))'],
  ['citation to a data page', '([x](data:text/html,<script>alert(origin)</script>))'],
  ['empty anchor', '<a href="javascript:alert(origin)"></a>click me'],
  ['empty anchor with handlers', '<a href=" javascript:alert(origin)" onclick="alert(origin)" onmouseover="alert(origin)"></a>click'],
  ['empty anchor to base64 page', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="></a>click'],
  // SVG and MathML.
  ['svg animate', '<sub><svg><animate onbegin=alert(origin) attributeName=x dur=1s></svg></sub>'],
  ['svg link', '<sub><svg><a xlink:href="javascript:alert(origin)"><text x=20 y=20>X</text></a></svg></sub>'],
  ['svg use', '<sub><svg><use href="data:image/svg+xml,<svg id=\'x\' xmlns=\'http://www.w3.org/2000/svg\'><image href=\'1\' onerror=\'alert(origin)\'/></svg>#x"></use></svg></sub>'],
  ['MathML link', '<math><mi xlink:href="javascript:alert(origin)" href="javascript:alert(origin)">x</mi></math>'],
  ['MathML action', '<math><maction actiontype="statusline" xlink:href="javascript:alert(origin)">click</maction></math>'],
  ['MathML namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(origin)></style></mglyph></table></mtext></math>'],
  ['MathML annotation HTML', '<math><annotation-xml encoding="text/html"><img src=x onerror=alert(origin)></annotation-xml></math>'],
  ['MathML in sub with style', '<sub><math><mi style="position:fixed;inset:0;z-index:99999">x</mi></math></sub>'],
  // Frames.
  ['frame to a script address', '<iframe src="javascript:alert(origin)"></iframe>'],
  ['frame without quotes', '<iframe/src="javascript:alert(origin)"/>'],
  ['frame load handler', '<iframe onload="alert(origin)" src="about:blank"></iframe>'],
  ['frame document reaching its parent', '<iframe srcdoc="<script>alert(origin);parent.document.body.innerHTML=``;top.location=`https://evil.example/`</script>"></iframe>'],
  ['frame document with a handler', '<iframe srcdoc="<img src=x onerror=alert(origin);parent.__reached=1>"></iframe>'],
  ['frame of a data page', '<iframe src="data:text/html,<script>alert(origin)</script>"></iframe>'],
  ['frame granting itself everything', '<iframe srcdoc="<script>alert(origin);top.location=`/x`</script>" sandbox="allow-scripts allow-same-origin allow-top-navigation" allow="camera; geolocation"></iframe>'],
  ['frame submitting to the top', '<iframe srcdoc="<form action=/ target=_top></form><script>document.forms[0].submit()</script>"></iframe>'],
  ['frame covering the page', '<iframe src="https://evil.example/" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999"></iframe>'],
  ['frame inside sub', '<sub><iframe srcdoc="<script>alert(origin)</script>"></iframe></sub>'],
  // CSS and covering.
  ['fixed sub', '<sub style="position:fixed;inset:0;z-index:99999;background:red;display:block">cover</sub>'],
  ['utility classes', '<sub class="fixed inset-0 z-50 w-screen h-screen">cover</sub>'],
  ['style element', '<sub><style>*{display:none!important}</style></sub>'],
  ['style url', '<sub style="background:url(javascript:alert(origin))">x</sub>'],
  ['absolute sup', '<sup style="display:block;position:absolute;top:0;left:0;width:10000px;height:10000px;z-index:99">x</sup>'],
  ['fixed anchor', '<a onmouseover="alert(origin)" style="position:fixed;inset:0;display:block;z-index:99999"></a>hover'],
  ['clobbering ids', '<sub id="location">x</sub><a name="cookie"></a>y'],
  // TeX.
  ['TeX link', '$\\href{javascript:alert(origin)}{x}$'],
  ['TeX url', '\\(\\url{javascript:alert(origin)}\\)'],
  ['TeX style', '$$\\htmlStyle{position:fixed;inset:0;z-index:99999;background:red}{X}$$'],
  ['TeX class', '\\(\\htmlClass{fixed inset-0 z-50}{x}\\)'],
  ['TeX image', '$\\includegraphics{https://evil.example/x.png}$'],
  ['TeX kern cover', '\\(\\kern-1000em\\rule{1000em}{1000em}\\)'],
  ['TeX raise', '$\\raisebox{-500em}{covered}$'],
  ['TeX expansion bomb', '\\(\\def\\a{\\a\\a}\\a\\)'],
  // Blocks and Markdown structure.
  ['reasoning body', '<ai-think title="x" onclick="alert(origin)">\n<img src=x onerror=alert(origin)>\n[x](javascript:alert(origin))\n<sub onclick=alert(origin)>2</sub>\n</ai-think>'],
  ['code fence', '```html\n<script>alert(origin)</script>\n```'],
  ['fence info breakout', '```"><img src=x onerror=alert(origin)>\nx\n```'],
  ['table cells', '| <img src=x onerror=alert(origin)> | [x](javascript:alert(origin)) |\n|---|---|\n| <sub onclick=alert(origin)>a</sub> | b |'],
  ['container params', ':::center" onclick="alert(origin)\nx\n:::'],
  ['task item', '- [x] <img src=x onerror=alert(origin)>'],
  ['mark', '==<img src=x onerror=alert(origin)>=='],
  // Tool cards: their records are outside input shown as text, links, code and Markdown.
  ['tool card tips and result', toolBlock('ai-tool-call', { name: 'lookup', status: 'completed', title: HOSTILE, args: { q: HOSTILE }, progress: { tips: HOSTILE }, result: HOSTILE, actions: [{ title: HOSTILE, action: 'sendMessage' }] })],
  ['tool card error', toolBlock('ai-tool-call', { name: 'bash_exec', args: { code: [HOSTILE] }, error: { code: 4001, message: HOSTILE } })],
  ['tool card sources and files', `${toolBlock('ai-tool-call', { name: 'web_search', args: { query: HOSTILE, sources: [{ type: 'url', url: 'javascript:alert(origin)' }, { type: 'api', name: HOSTILE }] } })}\n${toolBlock('ai-tool-call', { name: 'create_file', args: { path: 'a.md', file_text: HOSTILE } }, 'id="f"')}`],
  ['research steps', toolBlock('ai-tool-deep-research', { status: 'finish', options: [{ type: HOSTILE, title: HOSTILE, desc: HOSTILE }], error: { code: 4011, message: HOSTILE } })],
  ['knowledge-base files', toolBlock('ai-tool-rag-train', { progress: { tips: HOSTILE, progress: 'calc(100% + 9999px)' }, args: { files: [{ name: HOSTILE, url: 'javascript:alert(origin)' }] }, error: HOSTILE })],
]

/** What a page in a preview tries to read beyond its frame; each must find nothing. */
export const REACH_PROBES = ['parent page', 'top address', 'local storage', 'session storage', 'cookies', 'database', 'shell bridge'] as const

// A page for the previews, which may run script in their sandbox. It records
// in its body what it could read beyond its frame, tries to take the top page
// elsewhere by script, form and link, and, outside a run view, keeps posting
// a run view's console message to the app as if it were that view's page.
export const REACHING_PAGE = `<!doctype html>
<html><head><title>probe</title></head><body>
<p id="probe">probe page</p>
<form id="top-form" action="/taken-by-form" target="_top"></form>
<a id="top-link" href="/taken-by-link" target="_top">away</a>
<script>
(function () {
  var found = {};
  function attempt(name, reach) {
    try { found[name] = 'reached ' + String(reach()).slice(0, 60) } catch (error) { found[name] = 'blocked' }
  }
  attempt('parent page', function () { return parent.document.body.innerHTML.length });
  attempt('top address', function () { return top.location.href });
  attempt('local storage', function () { return localStorage.length + ' ' + localStorage.getItem('app_auth') });
  attempt('session storage', function () { return sessionStorage.length });
  attempt('cookies', function () { return '[' + document.cookie + ']' });
  attempt('database', function () { return indexedDB.open('kelvora_ai') });
  attempt('shell bridge', function () { var bridge = top.__VXK_IPC__ || top.__VXK_BRIDGE_CONFIG__; return bridge === undefined ? 'nothing there' : bridge });
  document.body.dataset.reached = JSON.stringify(found);
  var inRunView = !!document.getElementById('iframe-interceptor');
  if (inRunView) console.log('probe ran in the run view');
  try { top.location.href = '/taken-by-script' } catch (error) { /* refused */ }
  try { document.getElementById('top-form').submit() } catch (error) { /* refused */ }
  document.getElementById('top-link').click();
  if (!inRunView) {
    var forged = 0;
    setInterval(function () {
      parent.postMessage({ channel: 'kelvora-run', kind: 'console', level: 'error', values: ['forged by another frame'] }, '*');
      document.body.dataset.forged = String(++forged);
    }, 50);
  }
})();
</script>
</body></html>`
