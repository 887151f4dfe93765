import { describe, expect, it } from 'vitest'
import { pickerCropOptions } from './cropper'

describe('picker crop frame', () => {
  it.each([
    [375, 200],
    [390, 208],
    [320, 171],
  ])('on a %i px wide screen it is 200 wide and %i high, without rotation, at full quality', (width, height) => {
    expect(pickerCropOptions(width)).toEqual({ frame: { width: 200, height }, rotatable: false, quality: 1, stretch: 'short' })
  })
})
