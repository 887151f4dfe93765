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

export const downloadFile = (url: string): Promise<Download> => impl.downloadFile(url)
