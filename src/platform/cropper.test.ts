/*
 * Checks the size of the crop frame and the ways the browser cropper ends without a crop. The
 * cropper's layer is added to the document only after its library has been imported, so the cases
 * either wait for the layer or act before it exists. Each one expects null and no layer left
 * behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserCropper, pickerCropOptions } from './cropper'

describe('picker crop frame', () => {
  // The height is 400/750 of the screen width, rounded: 320 * 400 / 750 = 170.67 gives 171.
  it.each([
    [375, 200],
    [390, 208],
    [320, 171],
  ])('on a %i px wide screen it is 200 wide and %i high, without rotation, at full quality', (width, height) => {
    expect(pickerCropOptions(width)).toEqual({ frame: { width: 200, height }, rotatable: false, quality: 1, stretch: 'short' })
  })
})

describe('the browser cropper', () => {
  const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  const layer = () => document.querySelector('.image-cropper')

  it('is taken off the screen and answers nothing when the screen that opened it closes', async () => {
    const closing = new AbortController()
    const crop = browserCropper.crop(picture(), pickerCropOptions(375), closing.signal)
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    closing.abort()
    expect(await crop).toBeNull()
    expect(layer()).toBeNull()
  })

  it('never shows for a screen that closed while it was being opened', async () => {
    const closing = new AbortController()
    const crop = browserCropper.crop(picture(), pickerCropOptions(375), closing.signal)
    // Runs while the library import is still pending, so the check after that import ends the call
    // before a layer is built.
    closing.abort()
    expect(await crop).toBeNull()
    expect(layer()).toBeNull()
  })

  it('can be cancelled while the picture still loads', async () => {
    const crop = browserCropper.crop(picture(), pickerCropOptions(375))
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    // The button works as soon as the layer is found, because its listener is attached in the same
    // uninterrupted run that adds the layer.
    document.querySelector<HTMLButtonElement>('.image-cropper__cancel')!.click()
    expect(await crop).toBeNull()
    expect(layer()).toBeNull()
  })
})
