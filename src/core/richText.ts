// Server HTML shown as rich text (article bodies, answers to questions).
// Whatever the server sends passes through here before it reaches the page, so
// a body can carry pictures and formatting but never code: no scripts, no
// event-handler attributes, no javascript: links, no <style> that could
// restyle the rest of the app, no forms that could pose as our own inputs.
// Nor may a body step out of its place on the screen: inline styles keep only
// text styling and picture sizes (nothing that positions, layers or moves an
// element), the app's own classes and ids are not borrowed, and a link that
// leaves the app opens apart from it.

import DOMPurify from 'dompurify'

// an open <dialog> is drawn out of the flow, over whatever lies beneath
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog']

// DOMPurify reads every node through the DOM's own prototype getters; a DOM
// that implements those differently (some web views, the DOM our unit tests
// run in) makes it let markup through untouched. This plain second walk over
// the result holds the line on what must never reach the page, whatever the
// DOM underneath.
const NEVER_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'link', 'meta',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'noscript', 'template', 'animate', 'set', 'dialog',
])
// the app's global classes and ids (the launch picture, overlays, the tab bar)
// carry fixed positions of their own
const BORROWED_ATTRS = new Set(['class', 'id'])
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'srcset'])
// control characters and blanks that browsers skip when reading a scheme
// eslint-disable-next-line no-control-regex
const SCHEME_NOISE = /[\u0000-\u0020\u007f-\u00a0]+/g

function unsafeUrl(tag: string, name: string, value: string): boolean {
  const v = value.replace(SCHEME_NOISE, '').toLowerCase()
  if (v.startsWith('javascript:') || v.startsWith('vbscript:')) return true
  if (v.startsWith('data:')) return !(tag === 'img' && name === 'src' && v.startsWith('data:image/'))
  return false
}

// ---- inline styles ----

const COLOR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/]+\))$/i
const WORDS = /^[a-z0-9 -]+$/i
// never negative: a sign is only allowed inside a keyword such as x-large
const SIZE = /^(\d*\.?\d+(px|em|rem|%|pt|ex|ch|vw|vh)?|[a-z][a-z-]*)$/i
const FAMILY = /^\s*("[^"';]*"|'[^"';]*'|[\p{L}\p{N} -]+)(\s*,\s*("[^"';]*"|'[^"';]*'|[\p{L}\p{N} -]+))*\s*$/u
const VERTICAL = /^(baseline|sub|super|top|middle|bottom|text-top|text-bottom)$/i

/** What an article may set inline, each with the values it may take. */
const KEPT_STYLES: Record<string, RegExp> = {
  color: COLOR,
  'background-color': COLOR,
  'text-decoration-color': COLOR,
  'font-weight': WORDS,
  'font-style': WORDS,
  'font-variant': WORDS,
  'font-size': SIZE,
  'font-family': FAMILY,
  'line-height': SIZE,
  'letter-spacing': SIZE,
  'word-spacing': SIZE,
  'text-indent': SIZE,
  'text-align': WORDS,
  'text-decoration': WORDS,
  'text-decoration-line': WORDS,
  'text-decoration-style': WORDS,
  'white-space': WORDS,
  'word-break': WORDS,
  'overflow-wrap': WORDS,
  'vertical-align': VERTICAL,
  // what the picture rewrite sets, and a picture's own size
  width: SIZE,
  height: SIZE,
  'max-width': SIZE,
  display: WORDS,
}

/** The declarations of an inline style that are kept, in their order; "" when none is. */
function keptStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim()
    const allowed = Object.hasOwn(KEPT_STYLES, name) ? KEPT_STYLES[name] : undefined
    if (allowed && value !== '' && allowed.test(value)) kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

// ---- links ----

const withoutHash = (u: URL) => u.href.slice(0, u.href.length - u.hash.length)

/** A link that only changes the address's hash: the app opens its route itself. */
function staysInApp(href: string): boolean {
  if (href.trim().startsWith('#')) return true
  try {
    const here = new URL(document.baseURI)
    const there = new URL(href, here)
    return there.hash !== '' && withoutHash(there) === withoutHash(here)
  } catch {
    return false
  }
}

function placeLink(el: Element): void {
  const href = el.getAttribute('href') ?? el.getAttribute('xlink:href')
  if (href === null) return
  if (staysInApp(href)) {
    el.removeAttribute('target')
    return
  }
  // another site (or another page of this one) must not take the app's place,
  // nor reach back into it through window.opener
  el.setAttribute('target', '_blank')
  el.setAttribute('rel', 'noopener noreferrer')
}

function stripLeftovers(html: string): string {
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  for (const el of Array.from(tpl.content.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (NEVER_TAGS.has(tag)) {
      el.remove()
      continue
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (
        name.startsWith('on') ||
        name === 'srcdoc' ||
        BORROWED_ATTRS.has(name) ||
        (URL_ATTRS.has(name) && unsafeUrl(tag, name, attr.value))
      ) {
        el.removeAttribute(attr.name)
      } else if (name === 'style') {
        const style = keptStyle(attr.value)
        if (style === '') el.removeAttribute(attr.name)
        else el.setAttribute(attr.name, style)
      }
    }
    if (tag === 'a' || tag === 'area') placeLink(el)
  }
  return tpl.innerHTML
}

/** The HTML with everything that could run code or restyle the app removed. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return stripLeftovers(DOMPurify.sanitize(String(html), { FORBID_TAGS }))
}

const IMG_TAG = /<img/gi

/**
 * Every picture of an article body drawn at the full width of the screen, its
 * height in proportion. Matches the tag in any letter case, as editors write
 * "<IMG" too; the style goes first so that it wins over one already there.
 */
export function fullWidthImages(html: unknown): string {
  if (html === undefined || html === null) return ''
  return String(html).replace(IMG_TAG, '<img style="width:100%;height:auto" ')
}
