// Uploading a cropped picture for a picker that shows it.

import { ref, type Ref } from 'vue'
import { uploadImage } from '@/core/request'
import { feedback } from '@/platform/feedback'
import { releaseTempFile, type TempFile } from '@/platform/cropper'
import { useScreenScope } from '@/platform/scope'

export interface CropUpload {
  /** true while the picture picked last is being uploaded */
  readonly uploading: Readonly<Ref<boolean>>
  /**
   * Uploads the crop and resolves with the stored path the server answered.
   * An upload without a usable answer says so and resolves null: the picker
   * keeps the picture it showed and its stored path. So does a pick that a
   * newer one replaced before it answered.
   */
  upload(file: TempFile): Promise<string | null>
  /**
   * Resolves once the upload under way (if any) has answered: false when it
   * failed, so that a save waiting for it does not go out with the old picture.
   */
  finished(): Promise<boolean>
}

/** One picker's uploads; `shown` gives the picture the picker shows now. */
export function useCropUpload(shown: () => string, formData?: Record<string, string>): CropUpload {
  const scope = useScreenScope()
  const uploading = ref(false)
  let turn = 0
  let running: Promise<string | null> | null = null
  let lastOk = true

  function upload(file: TempFile): Promise<string | null> {
    const mine = ++turn
    uploading.value = true
    const done = uploadImage({ file: file.blob, fileName: file.blob.type === 'image/jpeg' ? 'image.jpg' : 'image.png', formData }).then(
      (stored): string | null => stored,
      () => null,
    ).then((stored) => {
      if (mine !== turn) {
        // a newer pick is on its way; this one is no longer shown anywhere
        releaseTempFile(file.path)
        return null
      }
      uploading.value = false
      running = null
      lastOk = stored !== null
      if (stored === null) {
        releaseTempFile(file.path)
        if (!scope.closed) feedback.toast('上传失败，请稍后重试')
        return null
      }
      // the local picture this one replaces is no longer shown
      const before = shown()
      if (before !== file.path) releaseTempFile(before)
      return stored
    })
    running = done
    return done
  }

  async function finished(): Promise<boolean> {
    if (!running) return true
    while (running) await running
    return lastOk
  }

  return { uploading, upload, finished }
}

/**
 * A save waits for the pictures still uploading, under the submission overlay.
 * False when one of them failed (the user has been told) or the screen closed
 * meanwhile: the save is not sent then.
 */
export async function uploadsFinished(uploads: CropUpload[], scope: { readonly closed: boolean }): Promise<boolean> {
  if (!uploads.some((u) => u.uploading.value)) return true
  feedback.showLoading('提交中，请稍后')
  try {
    const done = await Promise.all(uploads.map((u) => u.finished()))
    return done.every(Boolean) && !scope.closed
  } finally {
    feedback.hideLoading()
  }
}
