// Uploading a cropped picture for a picker that shows it.

import { uploadImage } from '@/core/request'
import { releaseTempFile, type TempFile } from '@/platform/cropper'

/**
 * Uploads the crop and resolves with the stored path the server answered.
 * An upload without a usable answer resolves null and changes nothing: the
 * picker keeps the picture it showed (`shown`) and its stored path.
 */
export async function uploadCrop(file: TempFile, shown: string, formData?: Record<string, string>): Promise<string | null> {
  let stored: string
  try {
    stored = await uploadImage({ file: file.blob, fileName: file.blob.type === 'image/jpeg' ? 'image.jpg' : 'image.png', formData })
  } catch {
    releaseTempFile(file.path)
    return null
  }
  // the local picture this one replaces is no longer shown
  if (shown !== file.path) releaseTempFile(shown)
  return stored
}
