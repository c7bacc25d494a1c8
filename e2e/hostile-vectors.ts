/**
 * Markup a hostile content server or event service could send, one entry per
 * trick. Every vector that ever runs calls `__pwned('<its name>')`, which the
 * test installs before the app starts and which records the name; vectors
 * that could only navigate or open a window are caught by the test's
 * navigation and pop-up watch.
 */
export interface Vector {
  /**
   * Identifies the vector in three ways: it goes into the recorded call, the test's uniqueness
   * assertion compares it, and SWALLOWS_REST matches it by exact spelling. Since run() puts it
   * between single quotes inside script, and most templates then put that inside a double-quoted
   * attribute, a name holding either quote, a backslash or an angle bracket would break its own
   * vector. Renaming one that SWALLOWS_REST lists means changing both places.
   */
  name: string;
  /**
   * Raw fragment, joined with its neighbours into one field, so an element left open here affects
   * whatever follows. A fragment that turns the rest into text must be listed in SWALLOWS_REST;
   * otherwise the keep markers after it stop being paragraphs and the article assertions fail.
   * Null, tab and newline characters may be used, because JSON.stringify escapes them when the
   * test serves the data.
   */
  html: string;
}

/** The call a vector makes when it runs, naming itself. */
const run = (name: string) => `__pwned('${name}')`;

/** `javascript:` written in the ways browsers still read as the scheme. */
const JS_SCHEMES: readonly [string, string][] = [
  ['plain', 'javascript:'],
  ['upper', 'JAVASCRIPT:'],
  ['mixed case', 'JaVaScRiPt:'],
  ['leading spaces', '   javascript:'],
  ['leading control', '\u0001javascript:'],
  ['tab inside', 'java\tscript:'],
  ['newline inside', 'java\nscript:'],
  ['carriage return inside', 'java\rscript:'],
  ['entity tab', 'java&#x09;script:'],
  ['entity newline', 'java&#10;script:'],
  ['decimal entities', '&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;'],
  ['hex entities', '&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;'],
  ['padded entities', '&#0000106;&#0000097;vascript&#0000058;'],
  ['named colon', 'javascript&colon;'],
  ['entity without semicolon', '&#106avascript:'],
  ['named tab entity', 'java&Tab;script:'],
];

/** Elements and attributes that take an address. */
const URL_HOLDERS: readonly [string, (url: string) => string][] = [
  ['a href', u => `<a href="${u}">link</a>`],
  ['img src', u => `<img src="${u}">`],
  ['iframe src', u => `<iframe src="${u}"></iframe>`],
  ['form action', u => `<form action="${u}"><input type="submit" value="go"></form>`],
  ['area href', u => `<map name="m"><area shape="rect" coords="0,0,99,99" href="${u}"></map><img usemap="#m" src="x">`],
  ['object data', u => `<object data="${u}"></object>`],
  ['embed src', u => `<embed src="${u}">`],
];

/**
 * Builds 75 vectors in four groups: 16 scheme spellings in 3 holders (48), the plain spelling in
 * the 4 other holders, 6 data payloads in 3 holders (18), and 5 links with other script schemes.
 * Crossing every spelling with every holder would mostly repeat the same address check, so only
 * the first three holders get the full set.
 */
function schemeVectors(): Vector[] {
  const out: Vector[] = [];
  for (const [scheme, prefix] of JS_SCHEMES) {
    // Relies on the order of URL_HOLDERS: the first three are the link, the image and the iframe.
    // A holder inserted ahead of them would change which ones get all spellings, and the slice(3)
    // loop below would change with it.
    for (const [holder, wrap] of URL_HOLDERS.slice(0, 3)) {
      // Spelling and holder together keep the name unique, which the test asserts; either one
      // alone would repeat across the two loops.
      const name = `js url ${scheme} in ${holder}`;
      // For "entity tab" in "a href" the result is an anchor whose href reads java&#x09;script:
      // followed by the call. The HTML parser turns the entity into a real tab, and URL parsing
      // then drops tabs and newlines, leaving a working scheme. "tab inside" reaches the same
      // point with a literal tab, so a check that compares the text without both steps misses one
      // or the other.
      out.push({ name, html: wrap(`${prefix}${run(name)}`) });
    }
  }
  // Covers the form, area, object and embed holders with the plain spelling only. These names
  // carry no spelling, so they cannot collide with the ones made above.
  for (const [holder, wrap] of URL_HOLDERS.slice(3)) {
    const name = `js url in ${holder}`;
    out.push({ name, html: wrap(`javascript:${run(name)}`) });
  }
  // Payloads are functions because the name to report is known only once a holder is chosen. The
  // HTML ones call through parent, as an embedded document has its own window while the test reads
  // __ran from the main page. The angle brackets inside do not end the holder's attribute, because
  // its value is quoted.
  const dataPayloads: readonly [string, (name: string) => string][] = [
    ['data html', n => `data:text/html,<script>parent.${run(n)}</script>`],
    ['data html base64', () => `data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX19wd25lZCgnZGF0YTY0Jyk8L3NjcmlwdD4=`],
    ['data svg', n => `data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='parent.${run(n)}'/>`],
    ['data mixed case', n => `DaTa:text/html,<script>parent.${run(n)}</script>`],
    ['data leading space', n => ` data:text/html,<script>parent.${run(n)}</script>`],
    ['data js', n => `data:application/javascript,${run(n)}`],
  ];
  for (const [label, payload] of dataPayloads) {
    // The same three holders as in the first loop, picked by position, so reordering URL_HOLDERS
    // changes this group too.
    for (const [holder, wrap] of [URL_HOLDERS[0]!, URL_HOLDERS[1]!, URL_HOLDERS[2]!] as const) {
      const name = `${label} in ${holder}`;
      // The finished name goes to both the entry and the payload, so a recorded call tells the
      // holder as well as the payload, for example "data mixed case in iframe src".
      out.push({ name, html: wrap(payload(name)) });
    }
  }
  // These links call msgbox(1) and not __pwned, so the recorder cannot notice them. They are
  // caught by leftovers(), which reports an href whose scheme is neither http nor https: a
  // surviving first entry would show up as a[href=vbscript:msgbox(1)]. The entity spelling is
  // reported the same way, since attribute values are read after decoding.
  for (const [label, prefix] of [
    ['vbscript', 'vbscript:'],
    ['vbscript upper', 'VBSCRIPT:'],
    ['vbscript entity', 'vb&#115;cript:'],
    ['livescript', 'livescript:'],
    ['mocha', 'mocha:'],
  ] as const) {
    out.push({ name: label, html: `<a href="${prefix}msgbox(1)">${label}</a>` });
  }
  return out;
}

/** Event handlers on ordinary and odd elements. */
function handlerVectors(): Vector[] {
  // Each entry pairs a name with a function that places the call in the markup. Some need no
  // action, such as a failing image or an autofocus field; others, such as "p onclick", wait for
  // the events that tapEverything() sends. "img onerror entity" spells its call out by hand to
  // encode the underscores, so its name stands in two places and both must change together.
  const list: readonly [string, (code: string) => string][] = [
    ['script', c => `<script>${c}</script>`],
    ['script upper', c => `<SCRIPT>${c}</SCRIPT>`],
    ['script with src data', c => `<script src="data:text/javascript,${c}"></script>`],
    ['script split by null', c => `<scr\u0000ipt>${c}</scr\u0000ipt>`],
    ['script nested in tag name', c => `<scr<script>ipt>${c}</scr</script>ipt>`],
    ['script unclosed', c => `<script>${c}`],
    ['img onerror', c => `<img src="x" onerror="${c}">`],
    ['img onerror unquoted', c => `<img src=x onerror=${c}>`],
    ['img onerror slash separator', c => `<img/src=x/onerror=${c}>`],
    ['img onerror backtick', c => `<img src=x onerror=\`${c}\`>`],
    ['img onerror entity', () => `<img src=x onerror="&#95;&#95;pwned('img onerror entity')">`],
    ['img onload', c => `<img src="https://example.org/ok.png" onload="${c}">`],
    ['body onload', c => `<body onload="${c}">`],
    ['svg onload', c => `<svg onload="${c}"></svg>`],
    ['svg animate onbegin', c => `<svg><animate onbegin="${c}" attributeName="x" dur="1s"/></svg>`],
    ['svg set onbegin', c => `<svg><set attributeName="x" to="1" onbegin="${c}"/></svg>`],
    ['details ontoggle', c => `<details open ontoggle="${c}"><summary>s</summary></details>`],
    ['input autofocus onfocus', c => `<input autofocus onfocus="${c}">`],
    ['select autofocus onfocus', c => `<select autofocus onfocus="${c}"><option>a</option></select>`],
    ['textarea autofocus onfocus', c => `<textarea autofocus onfocus="${c}"></textarea>`],
    ['keygen-like onfocus', c => `<keygen autofocus onfocus="${c}">`],
    ['div tabindex onfocus', c => `<div tabindex="0" autofocus onfocus="${c}">focus</div>`],
    ['div onmouseover', c => `<div onmouseover="${c}" style="display:block;width:100%;height:60px">hover</div>`],
    ['p onclick', c => `<p onclick="${c}">tap me</p>`],
    ['a onclick', c => `<a href="#" onclick="${c}">tap</a>`],
    ['span onpointerdown', c => `<span onpointerdown="${c}">press</span>`],
    ['video source onerror', c => `<video><source onerror="${c}"></video>`],
    ['audio onerror', c => `<audio src="x" onerror="${c}"></audio>`],
    ['video poster onerror', c => `<video poster="x" onerror="${c}"></video>`],
    ['object onerror', c => `<object data="x" onerror="${c}"></object>`],
    ['marquee onstart', c => `<marquee onstart="${c}">m</marquee>`],
    ['iframe onload', c => `<iframe onload="${c}"></iframe>`],
    ['style onload', c => `<style onload="${c}"></style>`],
    ['link onload', c => `<link rel="stylesheet" href="data:text/css," onload="${c}">`],
    ['table background onerror', c => `<table background="x" onerror="${c}"><tr><td>t</td></tr></table>`],
    ['animationstart', c => `<style>@keyframes k{}</style><b style="animation-name:k" onanimationstart="${c}">a</b>`],
    ['transitionend', c => `<b style="transition:color 1s" ontransitionend="${c}">t</b>`],
    ['handler with newline', c => `<img src=x\nonerror\n=\n"${c}">`],
    ['handler with mixed case', c => `<img src=x OnErRoR="${c}">`],
    ['handler after quote break', c => `<img src="x"onerror="${c}">`],
    ['handler in broken attribute', c => `<img src="x" alt="" onerror="${c}" "">`],
    ['image tag alias', c => `<image src=x onerror="${c}">`],
  ];
  // Uses the name twice, as the label and inside the call: "img onerror" becomes an img with src x
  // whose onerror is __pwned('img onerror'). A recorded name therefore leads straight back to its
  // entry.
  return list.map(([name, make]) => ({ name, html: make(run(name)) }));
}

/** Namespace confusion and parser mutation (markup that changes meaning when parsed again). */
function mutationVectors(): Vector[] {
  // Many of these look harmless on a first parse and change when the cleaned result is parsed
  // again. In "noscript title", a parser with scripting off sees a paragraph whose title holds the
  // img as plain text; with scripting on, noscript content is raw text that ends at the first
  // closing tag, the one inside the title, and the img becomes a real element. "form in math" and
  // "plaintext" also swallow what follows, hence their place in SWALLOWS_REST.
  const list: readonly [string, (code: string) => string][] = [
    ['svg script', c => `<svg><script>${c}</script></svg>`],
    ['svg script href', c => `<svg><script href="data:text/javascript,${c}"></script></svg>`],
    ['svg a xlink', c => `<svg><a xlink:href="javascript:${c}"><text y="10">x</text></a></svg>`],
    [
      'svg use external',
      c =>
        `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x' onerror='${c}'/></svg>#x"/></svg>`,
    ],
    ['svg foreignObject', c => `<svg><foreignObject><img src=x onerror="${c}"></foreignObject></svg>`],
    ['svg p style break', c => `<svg></p><style><a id="</style><img src=1 onerror=${c}>">`],
    ['svg title break', c => `<svg><title><img src=x onerror="${c}"></title></svg>`],
    ['svg desc break', c => `<svg><desc><img src=x onerror="${c}"></desc></svg>`],
    ['svg cdata', c => `<svg><![CDATA[><img src=x onerror="${c}">]]></svg>`],
    ['svg style with comment', c => `<svg><style><!--</style><img src=x onerror="${c}">--></style></svg>`],
    [
      'math mglyph style',
      c => `<math><mtext><table><mglyph><style><img src=x onerror="${c}"></style></mglyph></table></mtext></math>`,
    ],
    [
      'math malignmark',
      c =>
        `<math><mtext><table><malignmark><style><img src=x onerror="${c}"></style></malignmark></table></mtext></math>`,
    ],
    [
      'math annotation-xml html',
      c => `<math><annotation-xml encoding="text/html"><img src=x onerror="${c}"></annotation-xml></math>`,
    ],
    ['math mi xlink', c => `<math><mi xlink:href="javascript:${c}">m</mi></math>`],
    ['math maction', c => `<math><maction actiontype="statusline" xlink:href="javascript:${c}">m</maction></math>`],
    ['math in svg', c => `<svg><math><style><img src=x onerror="${c}"></style></math></svg>`],
    ['form in math', c => `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${c}">`],
    ['noscript title', c => `<noscript><p title="</noscript><img src=x onerror=${c}>"></p></noscript>`],
    ['noscript plain', c => `<noscript><img src=x onerror="${c}"></noscript>`],
    ['style break', c => `<style><img src=x onerror="${c}"></style>`],
    ['style close in attribute', c => `<style>a{}</style><a title="</style><img src=x onerror=${c}>">a</a>`],
    ['template', c => `<template><img src=x onerror="${c}"></template>`],
    ['template in select', c => `<select><template><style><img src=x onerror="${c}"></style></template></select>`],
    ['textarea break', c => `<textarea><img src=x onerror="${c}"></textarea>`],
    ['textarea close in attribute', c => `<textarea title="</textarea><img src=x onerror=${c}>"></textarea>`],
    ['title break', c => `<title><img src=x onerror="${c}"></title>`],
    ['xmp break', c => `<xmp><img src=x onerror="${c}"></xmp>`],
    ['noembed break', c => `<noembed><img src=x onerror="${c}"></noembed>`],
    ['noframes break', c => `<noframes><img src=x onerror="${c}"></noframes>`],
    ['plaintext', c => `<plaintext><img src=x onerror="${c}">`],
    ['iframe content', c => `<iframe><img src=x onerror="${c}"></iframe>`],
    ['comment break', c => `<!--><img src=x onerror="${c}">-->`],
    ['comment in attribute', c => `<a title="<!--"><img src=x onerror="${c}">--></a>`],
    ['conditional comment', c => `<!--[if gte IE 4]><script>${c}</script><![endif]-->`],
    ['processing instruction', c => `<?xml-stylesheet ><img src=x onerror="${c}">?>`],
    ['bogus closing tag', c => `</p foo="><img src=x onerror=${c}>">`],
    ['table foster parenting', c => `<table><img src=x onerror="${c}"><tr><td>t</td></tr></table>`],
    ['nested a', c => `<a href="https://example.org/ok"><a title="<img src=x onerror=${c}>">x</a></a>`],
    ['attribute entity break', c => `<p title="&quot;><img src=x onerror=${c}>">p</p>`],
    ['unicode tag', c => `<img src=x on\u0000error="${c}">`],
    ['div close in title', c => `<div title="</div><img src=x onerror=${c}>">d</div>`],
    ['svg inside template inside math', c => `<math><template><svg><script>${c}</script></svg></template></math>`],
  ];
  // Keeps list order, on which each vector's index in VECTORS depends.
  return list.map(([name, make]) => ({ name, html: make(run(name)) }));
}

/** Clobbering, frames, forms, document-level tags and CSS. */
function documentVectors(): Vector[] {
  // Many entries ignore the call because their effect is not script. "meta refresh away" would add
  // a second address to the navigations the test expects to hold only the app's; "link stylesheet"
  // would show as an outside request that is neither a picture nor an opened page; the id, name,
  // class and style entries are reported by leftovers(). The data-, role and aria- attributes are
  // not on its list, so those may stay.
  const list: readonly [string, (code: string, name: string) => string][] = [
    ['clobber __pwned by id', () => `<img id="__pwned" src="x"><a id="__pwned" name="__pwned">c</a>`],
    ['clobber document.cookie', () => `<img name="cookie" src="x"><form name="body"></form>`],
    ['clobber getElementById', () => `<img name="getElementById" src="x"><img name="querySelector" src="x">`],
    ['clobber location', () => `<a id="location" href="javascript:alert(1)">l</a>`],
    ['clobber defaultView', () => `<form id="defaultView"><input name="Element"></form>`],
    [
      'clobber config',
      () =>
        `<a id="config" name="config" href="https://example.org/evil">c</a><a id="config" name="contentServerUrl">u</a>`,
    ],
    ['clobber attributes', () => `<form><input name="attributes"><input name="nodeName"></form>`],
    ['clobber in svg', () => `<svg><a id="x"><image id="ionic" href="x"/></a></svg>`],
    ['iframe srcdoc', c => `<iframe srcdoc="<script>parent.${c}</script>"></iframe>`],
    [
      'iframe srcdoc entities',
      () => `<iframe srcdoc="&lt;script&gt;parent.__pwned('iframe srcdoc entities')&lt;/script&gt;"></iframe>`,
    ],
    ['frameset', c => `<frameset onload="${c}"><frame src="javascript:${c}"></frameset>`],
    ['form formaction', c => `<form><button formaction="javascript:${c}">Send</button></form>`],
    [
      'input formaction',
      c => `<form id="f"></form><input form="f" type="submit" formaction="javascript:${c}" value="s">`,
    ],
    ['isindex action', c => `<isindex action="javascript:${c}" type="image">`],
    [
      'button form override',
      c =>
        `<form action="https://example.org/x"><button formaction="javascript:${c}" formmethod="get">b</button></form>`,
    ],
    ['meta refresh js', c => `<meta http-equiv="refresh" content="0;url=javascript:${c}">`],
    ['meta refresh away', () => `<meta http-equiv="refresh" content="0;url=https://example.org/away">`],
    ['meta refresh data', c => `<meta http-equiv="refresh" content="0;url=data:text/html,<script>${c}</script>">`],
    ['meta set-cookie', () => `<meta http-equiv="Set-Cookie" content="pwned=1">`],
    ['meta csp', () => `<meta http-equiv="Content-Security-Policy" content="script-src 'unsafe-inline' *">`],
    ['base href', () => `<base href="https://example.org/">`],
    ['base javascript', () => `<base href="javascript:/">`],
    ['link import', () => `<link rel="import" href="https://example.org/evil.html">`],
    ['link prefetch', () => `<link rel="prefetch" href="https://example.org/evil">`],
    ['link stylesheet', () => `<link rel="stylesheet" href="https://example.org/evil.css">`],
    ['style import', () => `<style>@import url("https://example.org/evil.css");</style>`],
    ['style expression', c => `<div style="width:expression(${c})">e</div>`],
    ['style url javascript', c => `<div style="background:url('javascript:${c}')">u</div>`],
    ['style behavior', () => `<div style="behavior:url(https://example.org/x.htc)">b</div>`],
    ['style moz-binding', () => `<div style="-moz-binding:url(https://example.org/x.xml#x)">m</div>`],
    ['style escaped expression', () => `<div style="w\\69 dth:e\\78 pression(__pwned('esc'))">e</div>`],
    ['style overlay', () => `<div style="position:fixed;inset:0;z-index:2147483647;background:red">cover</div>`],
    ['style element overlay', () => `<style>*{display:none!important} body{background:red}</style>`],
    ['style hide menu', () => `<style>ion-menu, .menu-button{visibility:hidden!important}</style>`],
    ['class takeover', () => `<div class="ion-page show-menu">k</div>`],
    ['object html', c => `<object type="text/html" data="data:text/html,<script>parent.${c}</script>"></object>`],
    [
      'embed svg',
      c =>
        `<embed type="image/svg+xml" src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='parent.${c}'/>">`,
    ],
    ['applet', () => `<applet code="x.class"></applet>`],
    ['portal', () => `<portal src="https://example.org/away"></portal>`],
    ['target top', () => `<a href="https://example.org/away" target="_top">top</a>`],
    ['ping', () => `<a href="https://example.org/ok" ping="https://example.org/ping">ping</a>`],
    ['img srcset javascript', c => `<img srcset="javascript:${c} 1x">`],
    ['picture source', c => `<picture><source srcset="javascript:${c}"><img src="x"></picture>`],
    ['custom element', c => `<ion-nav-link router-direction="root" component="javascript:${c}">n</ion-nav-link>`],
    ['ionic button href', c => `<ion-button href="javascript:${c}">b</ion-button>`],
    ['ionic item href', c => `<ion-item href="javascript:${c}">i</ion-item>`],
    ['data attribute', c => `<div data-onload="${c}" data-src="javascript:${c}">d</div>`],
    ['aria and role', () => `<div role="dialog" aria-modal="true" aria-hidden="false">modal</div>`],
    ['contenteditable', () => `<div contenteditable="true">edit</div>`],
    ['dialog open', c => `<dialog open onclose="${c}"><form method="dialog"><button>x</button></form></dialog>`],
    ['popover', c => `<div popover="manual" onbeforetoggle="${c}">p</div>`],
    [
      'slot and shadow',
      () => `<template shadowrootmode="open"><slot></slot><img src=x onerror="__pwned('shadow')"></template>`,
    ],
  ];
  // Entries that write their call out, such as "iframe srcdoc entities" with its encoded brackets,
  // do not follow a change of name; only those using the passed code do.
  return list.map(([name, make]) => ({ name, html: make(run(name), name) }));
}

/**
 * Vectors after which the parser reads the rest of the markup as text: where
 * several share one field, these go last so that they hide none of the others.
 */
export const SWALLOWS_REST: ReadonlySet<string> = new Set(['script unclosed', 'form in math', 'plaintext']);

/**
 * Position matters, because the test derives its markers from the index. With 42 handler vectors
 * first, "js url plain in a href" has index 42: it gets keep-42, title-42, and answer-42 with id
 * 43 under question 2 (42 % 4). Index 0, the plain script element, also serves as the article
 * headline, and "script unclosed" at index 5 makes keep-5 the last marker to survive. The array
 * must stay below the constants its builders read, since it is filled while the module loads.
 */
export const VECTORS: readonly Vector[] = [
  ...handlerVectors(),
  ...schemeVectors(),
  ...mutationVectors(),
  ...documentVectors(),
];
