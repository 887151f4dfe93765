import { describe, expect, it } from 'vitest'
import { fullWidthImages, sanitizeHtml } from './richText'

const FULL = 'style="width:100%;height:auto"'

describe('fullWidthImages', () => {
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

  it.each([
    '<a href="javascript:alert(1)">x</a>',
    '<a href="JaVaScRiPt:alert(1)">x</a>',
    '<a href=" javascript:alert(1)">x</a>',
    '<a href="java&#x09;script:alert(1)">x</a>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
  ])('drops the script link of %s', (html) => {
    const a = render(html).querySelector('a')
    expect(a?.getAttribute('href') ?? '').not.toMatch(/script|data:/i)
  })

  it('keeps a picture given inline as data', () => {
    const src = 'data:image/png;base64,iVBORw0KGgo='
    expect(render(`<img src="${src}">`).querySelector('img')?.getAttribute('src')).toBe(src)
  })

  it.each([undefined, null])('reads a missing body (%s) as empty', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
