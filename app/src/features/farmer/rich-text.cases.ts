// The texts a help or about reply may carry against the phone: the classic ways to make stored
// markup run code, and the department's own formatting. The unit tests read the built nodes; the
// journey in Chromium draws every case on the help screen and checks that nothing ran.

/** Each attack sets `window.ran` (or leaves a forbidden attribute) if any part of it survives. */
export const attacks: ReadonlyArray<readonly [name: string, markup: string]> = [
  ['script element', '<p>शब्द</p><script>window.ran = "script"</script>'],
  ['script split by a comment', '<scr<!-- -->ipt>window.ran = "split"</script>'],
  ['img onerror', '<img src="x" onerror="window.ran = \'img\'">'],
  ['svg onload', '<svg onload="window.ran = \'svg\'"><circle r="4"/></svg>'],
  ['body onload', '<body onload="window.ran = \'body\'">शब्द</body>'],
  ['event handler on a kept element', '<p onclick="window.ran = \'click\'" onmouseover="window.ran = \'over\'">टेक्स्ट</p>'],
  ['javascript: link', '<a href="javascript:window.ran=\'link\'">लिंक</a>'],
  ['javascript: link in capitals, spaced', '<a href="  JaVaScRiPt:window.ran=\'caps\'">लिंक</a>'],
  ['javascript: link with character references', '<a href="&#106;&#97;vascript&#58;window.ran=\'entity\'">लिंक</a>'],
  ['javascript: link broken by a tab and a line break', '<a href="java&#9;scr&#10;ipt:window.ran=\'tab\'">लिंक</a>'],
  ['javascript: link led by a control character', '<a href="&#1;javascript:window.ran=\'control\'">लिंक</a>'],
  ['data: link', '<a href="data:text/html,<script>window.ran=\'data\'</script>">लिंक</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">लिंक</a>'],
  ['iframe with srcdoc', '<iframe srcdoc="<script>parent.ran=\'iframe\'</script>"></iframe>'],
  ['iframe to javascript:', '<iframe src="javascript:parent.ran=\'iframe-src\'"></iframe>'],
  ['object and embed', '<object data="javascript:window.ran=\'object\'"></object><embed src="javascript:window.ran=\'embed\'">'],
  ['style element', '<style>body { display: none }</style><p>शब्द</p>'],
  ['style attribute', '<p style="background:url(javascript:window.ran=\'style\')">शब्द</p>'],
  [
    'form with formaction',
    '<form action="javascript:window.ran=\'form\'"><button formaction="javascript:window.ran=\'formaction\'">भेजें</button></form>',
  ],
  ['input autofocus onfocus', '<input autofocus onfocus="window.ran = \'focus\'">'],
  ['details ontoggle', '<details open ontoggle="window.ran = \'toggle\'"><summary>सार</summary></details>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.ran=\'meta\'">'],
  ['base href', '<base href="javascript:/"><a href="help.html">लिंक</a>'],
  ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=window.ran=\'noscript\'>">'],
  ['template content', '<template><img src=x onerror="window.ran=\'template\'"></template>'],
  ['math and style breakout', '<math><mtext><table><mglyph><style><img src=x onerror="window.ran=\'math\'">'],
  ['svg foreignObject', '<svg><foreignObject><img src=x onerror="window.ran=\'foreign\'"></foreignObject></svg>'],
  ['nested forms and selects', '<form><math><mtext></form><form><mglyph><style></math><img src=x onerror="window.ran=\'nested\'">'],
  ['id and name clobbering', '<a id="ran" name="ran" href="https://example.org">लिंक</a><p id="alertBox">शब्द</p>'],
  [
    'srcset and xlink',
    '<img srcset="x 1x" onerror="window.ran=\'srcset\'"><svg><a xlink:href="javascript:window.ran=\'xlink\'">x</a></svg>',
  ],
];

/** The department's formatting, as the console writes it: kept as written. */
export const formatting: ReadonlyArray<readonly [name: string, markup: string, expected: string]> = [
  ['paragraphs with bold and italic', '<p><b>मोटा</b> <i>तिरछा</i></p><p>दूसरा</p>', '<p><b>मोटा</b> <i>तिरछा</i></p><p>दूसरा</p>'],
  [
    'strong, em and underline',
    '<p><strong>केलमोरा</strong> <em>मिशन</em> <u>रेखा</u></p>',
    '<p><strong>केलमोरा</strong> <em>मिशन</em> <u>रेखा</u></p>',
  ],
  ['a list', '<ul><li>एक</li><li>दो</li></ul><ol><li>पहला</li></ol>', '<ul><li>एक</li><li>दो</li></ul><ol><li>पहला</li></ol>'],
  [
    'headings, a quote and line breaks',
    '<h3>शीर्षक</h3><h4>उप</h4><blockquote>उद्धरण</blockquote><div>पंक्ति<br>अगली</div>',
    '<h3>शीर्षक</h3><h4>उप</h4><blockquote>उद्धरण</blockquote><div>पंक्ति<br>अगली</div>',
  ],
  [
    'links to the web, mail, a phone and an app page',
    '<a href="https://udyan.example.org/a?b=1">साइट</a> <a href="mailto:sahayata@udyan.example.org">मेल</a> <a href="tel:+91 90000 00010">फ़ोन</a> <a href="help.html">सहायता</a>',
    '<a href="https://udyan.example.org/a?b=1">साइट</a> <a href="mailto:sahayata@udyan.example.org">मेल</a> <a href="tel:+91 90000 00010">फ़ोन</a> <a href="help.html">सहायता</a>',
  ],
  ['a text without markup, with its signs', 'योजनाएँ < 5 & "अनुदान" > 2', 'योजनाएँ &lt; 5 &amp; "अनुदान" &gt; 2'],
  ['unknown elements give up their text', '<p><font color="red">लाल</font> <small>छोटा</small></p>', '<p>लाल छोटा</p>'],
  ['the editor’s spans lose their styles', '<div><span style="font-weight: 700;">मोटा</span></div>', '<div><span>मोटा</span></div>'],
];
