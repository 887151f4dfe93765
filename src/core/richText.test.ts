/*
 * Feeds article HTML to the picture rewrite and to the sanitiser and checks what comes out. The
 * rewrite is compared as text, because its exact spacing and letter case matter. Sanitised HTML is
 * mostly parsed into a detached element and queried instead, so those checks depend on what a
 * browser would build and not on how the markup is serialised. Where both functions are used, the
 * rewrite runs first and the sanitiser second, so the style the rewrite adds has to pass the
 * sanitiser's own style rules.
 */
import { describe, expect, it } from 'vitest'
import { fullWidthImages, sanitizeHtml } from './richText'

/**
 * Expected outputs have two spaces after this: one ends the replacement text, the other stood
 * after "<img" in the input.
 */
const FULL = 'style="width:100%;height:auto"'

describe('fullWidthImages', () => {
  // The match covers just "<img" in any letter case, so "<IMG" comes out lower-case while the rest
  // of the tag, "/>" included, is left as written.
  it.each([
    ['<img src="a.svg">', `<img ${FULL}  src="a.svg">`],
    ['<IMG src="a.svg">', `<img ${FULL}  src="a.svg">`],
    ['<Img src="a.svg"/>', `<img ${FULL}  src="a.svg"/>`],
    ['<p>x</p><img src="1"><iMg src="2">', `<p>x</p><img ${FULL}  src="1"><img ${FULL}  src="2">`],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
  ])('rewrites %s', (html, out) => {
    expect(fullWidthImages(html)).toBe(out)
  })

  it.each([undefined, null])('reads a missing body (%s) as empty', (v) => {
    expect(fullWidthImages(v)).toBe('')
  })

  // The rewritten tag carries two style attributes. An HTML parser keeps the first of two
  // attributes with the same name, so width:20px is lost at parsing; appending the new style at
  // the end would let the old one win.
  it('wins over a style the picture already had', () => {
    const el = document.createElement('div')
    el.innerHTML = sanitizeHtml(fullWidthImages('<img style="width:20px" src="a.svg">'))
    expect(el.querySelector('img')?.getAttribute('style')).toBe('width:100%;height:auto')
  })
})

describe('sanitizeHtml', () => {
  const render = (html: string) => {
    const el = document.createElement('div')
    el.innerHTML = sanitizeHtml(html)
    return el
  }

  it('keeps text, formatting, links and pictures with their sources and the full-width style', () => {
    const el = render(
      fullWidthImages(
        '<h2>标题</h2><p>正文<strong>加粗</strong><br><a href="https://www.tavoli.example/x">链接</a></p>' +
          '<ul><li>一</li></ul><IMG src="http://127.0.0.1:8787/images/cover/3.svg" alt="图">',
      ),
    )
    expect(el.querySelector('h2')?.textContent).toBe('标题')
    expect(el.querySelector('strong')?.textContent).toBe('加粗')
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://www.tavoli.example/x')
    expect(el.querySelector('li')?.textContent).toBe('一')
    const img = el.querySelector('img')
    expect(img?.getAttribute('src')).toBe('http://127.0.0.1:8787/images/cover/3.svg')
    expect(img?.getAttribute('alt')).toBe('图')
    expect(img?.getAttribute('style')).toBe('width:100%;height:auto')
  })

  // The third column is a selector that must match nothing. For the attribute rows the element
  // itself may stay, as long as the handler is gone.
  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['an onerror picture', '<img src="x" onerror="window.hacked = 1">', '[onerror]'],
    ['an onclick paragraph', '<p onclick="window.hacked = 1">a</p>', '[onclick]'],
    ['an svg onload', '<svg onload="window.hacked = 1"><circle r="1"/></svg>', '[onload]'],
    ['a frame', '<iframe srcdoc="<p>x</p>"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a style sheet', '<style>.page{display:none}</style><p>a</p>', 'style'],
    ['a form', '<form action="https://evil.example"><input name="password"><button>登录</button></form>', 'form, input, button'],
  ])('drops %s', (_name, html, selector) => {
    expect(render(html).querySelector(selector)).toBeNull()
  })

  // The rows vary letter case, a leading blank and a tab written as a character reference. The
  // parser decodes that tab, so the scheme test has to strip blanks and control characters before
  // it compares prefixes.
  it.each([
    '<a href="javascript:alert(1)">x</a>',
    '<a href="JaVaScRiPt:alert(1)">x</a>',
    '<a href=" javascript:alert(1)">x</a>',
    '<a href="java&#x09;script:alert(1)">x</a>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
  ])('drops the script link of %s', (html) => {
    const a = render(html).querySelector('a')
    // A link whose href was removed counts as a pass, hence the empty text in place of null.
    expect(a?.getAttribute('href') ?? '').not.toMatch(/script|data:/i)
  })

  // The data: scheme is accepted in one place, the src of an img when it starts with data:image/;
  // the data:text/html link above is refused.
  it('keeps a picture given inline as data', () => {
    const src = 'data:image/png;base64,iVBORw0KGgo='
    expect(render(`<img src="${src}">`).querySelector('img')?.getAttribute('src')).toBe(src)
  })

  it.each([undefined, null])('reads a missing body (%s) as empty', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })

  // Null means the style attribute is gone altogether; an attribute left behind empty would give
  // "" and fail the checks for null.
  const styleOf = (html: string) => render(html).querySelector('p')?.getAttribute('style') ?? null

  // Property names come out in lower case and values keep theirs, so "COLOR: Red" becomes
  // "color:Red". Blanks around the value and a trailing !important are cut.
  it.each([
    ['color:#f82a1e', 'color:#f82a1e'],
    ['COLOR: Red', 'color:Red'],
    ['background-color: rgb(255, 240, 240)', 'background-color:rgb(255, 240, 240)'],
    ['font-weight:bold', 'font-weight:bold'],
    ['font-weight:700', 'font-weight:700'],
    ['font-style:italic', 'font-style:italic'],
    ['font-size:18px', 'font-size:18px'],
    ['font-family:"Microsoft YaHei", 微软雅黑, sans-serif', 'font-family:"Microsoft YaHei", 微软雅黑, sans-serif'],
    ['text-align:center', 'text-align:center'],
    ['text-decoration:underline', 'text-decoration:underline'],
    ['line-height:1.8', 'line-height:1.8'],
    ['text-indent:2em', 'text-indent:2em'],
    ['vertical-align:super', 'vertical-align:super'],
    ['width:100%;height:auto', 'width:100%;height:auto'],
    ['display:block;max-width:100%', 'display:block;max-width:100%'],
    ['color:red !important', 'color:red'],
  ])('keeps the style %s', (style, kept) => {
    // Single quotes surround the attribute because the font-family row contains double quotes.
    expect(styleOf(`<p style='${style}'>正文</p>`)).toBe(kept)
  })

  // A row fails either by its name, as position and margin do, or by its value under a kept name,
  // as width:calc(...) and text-indent:-9999px do. The quoted font-family is split at its inner
  // semicolon, leaving an unclosed quote and a stray position, both refused. Comments and escapes
  // inside a name are not decoded, so such names match no entry.
  it.each([
    'position:fixed',
    'position:absolute',
    'position:sticky',
    'z-index:99999',
    'transform:translateY(-100px)',
    '-webkit-transform:scale(10)',
    'translate:0 -100px',
    'scale:20',
    'top:0',
    'left:0',
    'inset:0',
    'bottom:-10px',
    'margin-top:-200px',
    'margin:-50px 0 0',
    'float:left',
    'pointer-events:none',
    'opacity:0',
    'clip-path:inset(0)',
    'background:url(https://evil.example/x.png)',
    'background-image:url(javascript:alert(1))',
    'width:calc(100% + 400px)',
    'width:-webkit-fill-available;width:var(--x)',
    'text-indent:-9999px',
    'vertical-align:-300px',
    'letter-spacing:-20px',
    'color:expression(alert(1))',
    'font-family:"x;position:fixed"',
    'posi/**/tion:fixed',
    '\\70 osition:fixed',
  ])('drops the style %s', (style) => {
    expect(styleOf(`<p style='${style}'>正文</p>`)).toBeNull()
  })

  // Declarations are judged one by one and the survivors keep their order. When none survives, the
  // attribute goes too.
  it('keeps the harmless declarations of a style that also positions', () => {
    expect(styleOf('<p style="position:fixed;top:0;left:0;z-index:9999;color:#333;font-weight:bold">正文</p>')).toBe('color:#333;font-weight:bold')
    expect(render('<p style="position:fixed;inset:0">正文</p>').querySelector('p')?.hasAttribute('style')).toBe(false)
  })

  it("borrows none of the app's classes or ids", () => {
    const el = render('<div id="launch">盖住</div><p class="van-overlay">遮罩</p><h3 id="pingluns">评论</h3>')
    expect(el.querySelectorAll('[id], [class]')).toHaveLength(0)
    expect(el.textContent).toContain('盖住')
  })

  it('drops an open dialog, which would be drawn over the screen', () => {
    expect(render('<dialog open><p>假弹窗</p></dialog>').querySelector('dialog')).toBeNull()
  })

  // None of these addresses has a hash, so even the path that resolves against the app's own
  // origin counts as leaving. The target and rel written in the article must not survive.
  it.each([
    'https://evil.example/x',
    '//evil.example/x',
    'http://127.0.0.1:8787/mobile/news/show?id=5',
    '/mobile/news/show?id=5',
    'mailto:kefu@tavoli.example',
  ])('a link to %s opens in a new browsing context, without a way back to the app', (href) => {
    const a = render(`<a href="${href}" target="_self" rel="opener">链接</a>`).querySelector('a')
    expect(a?.getAttribute('href')).toBe(href)
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // The last row is an absolute address that equals the page's own up to the hash, so it is
  // treated like a bare "#/..." link.
  it.each([
    ['<a href="#/pages/news/show?id=5">下一篇</a>', '#/pages/news/show?id=5'],
    ['<a href="#/pages/news/show?id=5" target="_blank">下一篇</a>', '#/pages/news/show?id=5'],
    [`<a href="${new URL('#/pages/ucenter/index', document.baseURI).href}">我的</a>`, new URL('#/pages/ucenter/index', document.baseURI).href],
  ])("a link to one of the app's own routes stays as it is, without a target: %s", (html, href) => {
    const a = render(html).querySelector('a')
    expect(a?.getAttribute('href')).toBe(href)
    expect(a?.hasAttribute('target')).toBe(false)
  })
})
