import { safeMarkup } from './safe-markup';

describe('safeMarkup', () => {
  it.each([
    {
      what: 'bold, lists and line breaks',
      markup: '<p><b>Bold</b><br><ul><li>One</li></ul></p>',
      kept: ['<b>Bold</b>', '<br>', '<li>One</li>'],
    },
    {
      what: 'an https link, opened outside the app',
      markup: '<a href="https://veldmoor.example/a">A</a>',
      kept: ['href="https://veldmoor.example/a"', 'target="_blank"', 'rel="noopener noreferrer"'],
    },
    {
      what: 'mail and telephone links',
      markup: '<a href="mailto:o@v.example">M</a><a href="tel:+85226660123">T</a>',
      kept: ['href="mailto:o@v.example"', 'href="tel:+85226660123"'],
    },
    { what: 'a colour style', markup: '<span style="color: red">Red</span>', kept: ['style="color: red"'] },
  ])('keeps $what', ({ markup, kept }) => {
    const clean = safeMarkup(markup);
    for (const piece of kept) expect(clean).toContain(piece);
  });

  it.each([
    { what: 'a script', markup: '<p>a</p><script>alert(1)</script>', gone: ['script', 'alert'] },
    {
      what: 'event handlers',
      markup: '<p onclick="alert(1)" onmouseover="x()">a</p>',
      gone: ['onclick', 'onmouseover'],
    },
    {
      what: 'a javascript: link',
      markup: '<a href="javascript:alert(1)">a</a>',
      gone: ['javascript', 'href'],
    },
    { what: 'a plain http link', markup: '<a href="http://veldmoor.example">a</a>', gone: ['href'] },
    {
      what: 'an empty link address, which names the app itself',
      markup:
        '<a href="">a</a><a href=" \t">b</a><a href=""`\'><script>\\x20javascript:alert(1)</script>">c</a>',
      gone: ['href', 'target'],
    },
    {
      what: 'a data: link',
      markup: '<a href="data:text/html,<script>alert(1)</script>">a</a>',
      gone: ['data:', 'href'],
    },
    {
      what: 'frames, images, forms and objects',
      markup:
        '<iframe src="https://x.example"></iframe><img src="x" onerror="alert(1)"><form><input></form><object data="x"></object><embed src="x">',
      gone: ['iframe', 'img', 'form', 'input', 'object', 'embed'],
    },
    {
      what: 'a style that loads from elsewhere',
      markup: '<div style="background:url(https://x.example/t.png)">a</div>',
      gone: ['url(', 'style'],
    },
    {
      what: 'a style that covers the screen',
      markup: '<div style="position:fixed;inset:0">a</div>',
      gone: ['fixed', 'style'],
    },
    {
      what: 'SVG with script',
      markup: '<svg onload="alert(1)"><script>alert(2)</script></svg>',
      gone: ['svg', 'alert'],
    },
    {
      what: 'a meta refresh and a base',
      markup: '<meta http-equiv="refresh" content="0;url=https://x.example"><base href="https://x.example/">',
      gone: ['meta', 'base'],
    },
  ])('removes $what', ({ markup, gone }) => {
    const clean = safeMarkup(markup);
    for (const piece of gone) expect(clean).not.toContain(piece);
  });

  it.each([null, undefined, 42, {}, ''])('gives no markup for %j', (markup) => {
    expect(safeMarkup(markup)).toBe('');
  });
});
