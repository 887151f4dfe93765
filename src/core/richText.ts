// Server HTML shown as rich text (article bodies, answers to questions).
// Whatever the server sends passes through here before it reaches the page, so
// a body can carry pictures and formatting but never code: no scripts, no
// event-handler attributes, no javascript: links, no <style> that could
// restyle the rest of the app, no forms that could pose as our own inputs.

import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']

// DOMPurify reads every node through the DOM's own prototype getters; a DOM
// that implements those differently (some web views, the DOM our unit tests
// run in) makes it let markup through untouched. This plain second walk over
// the result holds the line on what must never reach the page, whatever the
// DOM underneath.
const NEVER_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'link', 'meta',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'noscript', 'template', 'animate', 'set',
])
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
      if (name.startsWith('on') || name === 'srcdoc' || (URL_ATTRS.has(name) && unsafeUrl(tag, name, attr.value))) {
        el.removeAttribute(attr.name)
      }
    }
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
