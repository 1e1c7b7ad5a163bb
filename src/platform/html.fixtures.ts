// Hostile HTML inputs, shared by the unit tests and the browser test of the sanitiser.
export const hostileHtml: Array<[string, string]> = [
  ['a script tag', '<p>hi</p><script>window.__pwned = 1</script>'],
  ['an event-handler attribute', '<img src="x" onerror="window.__pwned = 1">'],
  ['a javascript: link', '<a href="javascript:window.__pwned=1">tap</a>'],
  ['a javascript: link with encoded characters', '<a href="jav&#x09;ascript:window.__pwned=1">tap</a>'],
  ['an upper-case javascript: link', '<a href="JaVaScRiPt:window.__pwned=1">tap</a>'],
  ['encoded quotes breaking out of an attribute', '<a title="&quot; onclick=&quot;window.__pwned=1">x</a><img src=x onerror=&#x27;window.__pwned=1&#x27;>'],
  ['an svg with onload', '<svg onload="window.__pwned=1"><circle r="1"/></svg>'],
  ['an iframe with srcdoc', '<iframe srcdoc="<script>window.__pwned=1</script>"></iframe>'],
  ['a form action', '<form action="javascript:window.__pwned=1"><button>go</button></form>'],
  ['a style tag closing early', '<style></style><img src=x onerror="window.__pwned=1">'],
];
