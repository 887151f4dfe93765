/*
 * Checks pictureUrl with values that are kept, resolved against the API address or replaced by
 * defaultAvatar.
 */
import { describe, expect, it } from 'vitest'
import { defaultAvatar, pictureUrl } from './picture'

describe('pictureUrl', () => {
  // The javascript: value parses as a valid URL, so the protocol check has to reject it, not the
  // catch.
  it.each([
    ['a URL as it comes', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a stored path, under the API address', 'images/avatar/2.svg', 'http://127.0.0.1:8787/images/avatar/2.svg'],
    ['a stored path with a leading slash', '/uploads/x.jpg', 'http://127.0.0.1:8787/uploads/x.jpg'],
    ['no picture', '', defaultAvatar],
    ['a missing value', undefined, defaultAvatar],
    ['a value that is no text', 12, defaultAvatar],
    ['another scheme', 'javascript:alert(1)', defaultAvatar],
  ])('draws %s', (_what, value, src) => {
    expect(pictureUrl(value)).toBe(src)
  })
})
