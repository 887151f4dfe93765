// The image cropper of the container: the user frames a picked image, and the
// crop comes back as a local temporary file. The browser implementation draws
// a full-screen cropper (cropperjs) over the app: the frame stays fixed in
// the middle, the image is dragged and pinched beneath it.

/** A local temporary file: the image data and an address the screen can show. */
export interface TempFile {
  blob: Blob
  /** an object URL of `blob`; revoke it with `releaseTempFile` once unused */
  path: string
}

export interface CropOptions {
  /** the crop frame, in CSS pixels */
  frame: { width: number; height: number }
  rotatable: boolean
  /** 1 is full quality (lossless) */
  quality: number
  /** "short": the image starts scaled so its shorter side fills the frame */
  stretch: 'short' | 'long'
}

export interface CropperService {
  /**
   * Lets the user frame the image; resolves null when the user cancels, or
   * when `signal` aborts (the screen that asked has closed): the cropper is
   * then taken off the screen.
   */
  crop(image: Blob, options: CropOptions, signal?: AbortSignal): Promise<TempFile | null>
}

/** The frame of the avatar and receipt-code pickers: 200 wide, 400/750 of the screen width high. */
export function pickerCropOptions(screenWidth = appWidth()): CropOptions {
  return {
    frame: { width: 200, height: Math.round((screenWidth * 400) / 750) },
    rotatable: false,
    quality: 1,
    stretch: 'short',
  }
}

function appWidth(): number {
  const frame = typeof document !== 'undefined' ? document.querySelector('.app-frame') : null
  return frame?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 375)
}

export function makeTempFile(blob: Blob): TempFile {
  return { blob, path: URL.createObjectURL(blob) }
}

export function releaseTempFile(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

const BAR_HEIGHT = 64

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, textContent = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  e.textContent = textContent
  return e
}

const overlayCss = `
.image-cropper{position:fixed;inset:0;z-index:3200;background:#000;display:flex;flex-direction:column;touch-action:none}
.image-cropper cropper-canvas{flex:1;height:auto}
.image-cropper__bar{flex:none;height:${BAR_HEIGHT}px;display:flex;align-items:center;justify-content:space-between;padding:0 16px;padding-bottom:env(safe-area-inset-bottom);color:#fff;font-size:13px}
.image-cropper__bar button{border:none;border-radius:18px;height:36px;padding:0 20px;font-size:15px}
.image-cropper__cancel{background:rgba(255,255,255,.15);color:#fff}
.image-cropper__confirm{background:#F82A1E;color:#fff}
`

function ensureStyles(): void {
  if (document.getElementById('image-cropper-css')) return
  const style = document.createElement('style')
  style.id = 'image-cropper-css'
  style.textContent = overlayCss
  document.head.appendChild(style)
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // full quality is kept lossless; receipt QR codes must stay scannable
    const type = quality >= 1 ? 'image/png' : 'image/jpeg'
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop could not be encoded'))), type, quality)
  })
}

export const browserCropper: CropperService = {
  async crop(image, options, signal) {
    if (signal?.aborted) return null
    const { CropperCanvas, CropperImage, CropperSelection, CropperShade, CropperHandle } = await import('cropperjs')
    if (signal?.aborted) return null
    ensureStyles()
    const src = URL.createObjectURL(image)
    const root = el('div', 'image-cropper')

    const canvas = document.createElement(CropperCanvas.$name) as InstanceType<typeof CropperCanvas>
    const img = document.createElement(CropperImage.$name) as InstanceType<typeof CropperImage>
    img.setAttribute('src', src)
    img.setAttribute('alt', '')
    // placed and scaled below, against the frame rather than the whole canvas
    img.setAttribute('initial-fit', 'none')
    img.setAttribute('translatable', '')
    img.setAttribute('scalable', '')
    if (options.rotatable) img.setAttribute('rotatable', '')
    const shade = document.createElement(CropperShade.$name)
    // dragging anywhere moves the image under the fixed frame
    const handle = document.createElement(CropperHandle.$name)
    handle.setAttribute('action', 'move')
    handle.setAttribute('plain', '')
    const selection = document.createElement(CropperSelection.$name) as InstanceType<typeof CropperSelection>
    selection.setAttribute('outlined', '')
    selection.setAttribute('theme-color', 'rgba(255, 255, 255, 0.9)')
    canvas.append(img, shade, handle, selection)

    const bar = el('div', 'image-cropper__bar')
    const cancel = el('button', 'image-cropper__cancel', '取消')
    const hint = el('span', 'image-cropper__hint', '拖动或双指缩放图片')
    const confirm = el('button', 'image-cropper__confirm', '确定')
    cancel.type = 'button'
    confirm.type = 'button'
    bar.append(cancel, hint, confirm)
    root.append(canvas, bar)
    document.body.appendChild(root)

    const { width: fw, height: fh } = options.frame
    const place = () => {
      const box = canvas.getBoundingClientRect()
      selection.$change((box.width - fw) / 2, (box.height - fh) / 2, fw, fh, NaN, true)
    }
    place()

    // the cropper can be left from the moment it shows, while a large picture still loads
    let settle!: (result: TempFile | null) => void
    const result = new Promise<TempFile | null>((resolve) => (settle = resolve))
    let closed = false
    const close = (picked: TempFile | null) => {
      if (closed) return
      closed = true
      root.remove()
      URL.revokeObjectURL(src)
      signal?.removeEventListener('abort', abort)
      settle(picked)
    }
    const abort = () => close(null)
    signal?.addEventListener('abort', abort)
    cancel.addEventListener('click', () => close(null))
    confirm.addEventListener('click', async () => {
      confirm.disabled = true
      try {
        // drawn at the phone's pixel density so the crop stays sharp
        const density = Math.min(3, Math.max(1, window.devicePixelRatio || 1))
        const out = await selection.$toCanvas({ width: Math.round(fw * density), height: Math.round(fh * density) })
        const file = await toBlob(out, options.quality)
        // a crop that finishes after the screen closed is no longer wanted
        if (closed) return
        close(makeTempFile(file))
      } catch {
        close(null)
      }
    })

    void img.$ready().then(
      (loaded) => {
        if (closed) return
        img.$center()
        const fit = options.stretch === 'short' ? Math.max : Math.min
        img.$scale(fit(fw / loaded.naturalWidth, fh / loaded.naturalHeight))
      },
      // an unreadable picture: the user sees an empty frame and cancels
      () => {},
    )

    return result
  },
}

let impl: CropperService = browserCropper

/** Test seam, and the place a container build plugs its own cropper in. */
export function setCropper(c: CropperService): void {
  impl = c
}

export const cropper: CropperService = {
  crop: (image, options, signal) => impl.crop(image, options, signal),
}
