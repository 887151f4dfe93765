// Saving a picture to the photo album. A browser has no album: the picture is
// handed to the browser as a downloaded file.

export interface AlbumService {
  /** resolves once the picture has been handed over; rejects when it could not be */
  saveImage(file: Blob, fileName: string): Promise<void>
}

// the browser reads the file after the click returns; long enough for a slow disk
const KEEP_URL_MS = 60_000

export const browserAlbum: AlbumService = {
  async saveImage(file, fileName) {
    const url = URL.createObjectURL(file)
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
      setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS)
    }
  },
}

let impl: AlbumService = browserAlbum

/** Test seam. */
export function setAlbum(a: AlbumService): void {
  impl = a
}

export const album: AlbumService = {
  saveImage: (f, n) => impl.saveImage(f, n),
}
