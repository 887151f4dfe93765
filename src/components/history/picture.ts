// Pictures of people in the activity lists.

import { $apiUrl } from '@/core/request'

export const defaultAvatar = `${import.meta.env.BASE_URL}static/about/avatar.svg`

/**
 * A user's picture as something an <img> can draw. `avatar_full` is a URL
 * already; `avatar` may be the stored path on the server ("images/avatar/1.svg"),
 * which lives under the API's address. Anything that is not a web address
 * after that (an empty value, another scheme) draws the default picture.
 */
export function pictureUrl(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return defaultAvatar
  try {
    const base = new URL($apiUrl, globalThis.location?.href ?? 'http://localhost/')
    const url = new URL(value.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : defaultAvatar
  } catch {
    return defaultAvatar
  }
}
