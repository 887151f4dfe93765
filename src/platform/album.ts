// Saving a picture to the phone's photo album. A browser has no album: the
// file is handed to the browser as a download, which files it with the
// user's other downloads.

export interface Album {
  /** resolves once the picture is saved; rejects when it could not be */
  saveImage(file: Blob, fileName: string): Promise<void>
}

export const browserAlbum: Album = {
  async saveImage(file, fileName) {
    if (file.size === 0) throw new Error('empty picture')
    const url = URL.createObjectURL(file)
    try {
      const link = document.createElement('a')
      link.href = url
      link.download = fileName
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    } finally {
      // the browser reads the file when the download starts, a moment after the click
      setTimeout(() => URL.revokeObjectURL(url), 10000)
    }
  },
}

let impl: Album = browserAlbum

/** Test seam. */
export function setAlbum(a: Album): void {
  impl = a
}

export const saveImage = (file: Blob, fileName: string): Promise<void> => impl.saveImage(file, fileName)
