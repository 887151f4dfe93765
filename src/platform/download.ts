// File download that reports the HTTP status of the answer.

import { networkTimeouts } from './pages'

export interface Download {
  /** the HTTP status; 0 when nothing was fetched (an empty address) */
  statusCode: number
  /** the body, when an answer came */
  file?: Blob
}

export interface Downloader {
  /** resolves with any answer, whatever its status; rejects when none came */
  downloadFile(url: string): Promise<Download>
}

export const browserDownloader: Downloader = {
  async downloadFile(url) {
    // an empty address would fetch the app's own page
    if (url.trim() === '') return { statusCode: 0 }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), networkTimeouts.download)
    try {
      const res = await fetch(url, { signal: controller.signal })
      return { statusCode: res.status, file: await res.blob() }
    } finally {
      clearTimeout(timer)
    }
  },
}

let impl: Downloader = browserDownloader

/** Test seam. */
export function setDownloader(d: Downloader): void {
  impl = d
}

/**
 * Downloads one file. It ends by the container's time-out at the latest,
 * also when the answer began and its body then stalled, so that whatever
 * waits for it (a busy button) is released.
 */
export function downloadFile(url: string): Promise<Download> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('download timed out')), networkTimeouts.download)
    impl.downloadFile(url).then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0))
const has = (bytes: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)

// The first bytes of the picture formats a receipt code comes in.
const SIGNATURES: ((head: Uint8Array) => boolean)[] = [
  (h) => has(h, [0x89, 0x50, 0x4e, 0x47]), // PNG
  (h) => has(h, [0xff, 0xd8, 0xff]), // JPEG
  (h) => has(h, ascii('GIF8')),
  (h) => has(h, ascii('BM')),
  (h) => has(h, ascii('RIFF')) && has(h, ascii('WEBP'), 8),
]

/**
 * True when the body is a picture: its type says so, or, sent without a
 * picture type (as some file stores do), its first bytes are a picture's.
 * A proxy's or a login page answered with status 200 is none.
 */
export async function isPicture(file: Blob): Promise<boolean> {
  if (file.size === 0) return false
  if (file.type.toLowerCase().startsWith('image/')) return true
  const head = new Uint8Array(await file.slice(0, 512).arrayBuffer())
  if (SIGNATURES.some((isFormat) => isFormat(head))) return true
  const text = new TextDecoder().decode(head).trimStart().toLowerCase()
  return text.startsWith('<svg') || (text.startsWith('<?xml') && text.includes('<svg'))
}
