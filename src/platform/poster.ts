// The poster composer: a downloaded background with QR codes drawn on a hidden
// canvas, exported as an image file. The browser implementation downloads the
// pictures into blobs first, so that they are local to the page and the canvas
// stays exportable whatever server they came from.

import { encode } from 'uqr'
import { feedback } from './feedback'

/** The background as the composer holds it. */
export interface PosterBackground {
  /** the background as a local file (an object URL in a browser, valid while the poster is composed) */
  path: string
  /** its size in pixels */
  width: number
  height: number
  /** the file name taken from the background's URL */
  name: string
}

/** One QR code on the poster, in pixels of the background. */
export interface PosterQr {
  text: string
  /** a picture placed on the symbol; '' for none */
  image: string
  size: number
  x: number
  y: number
}

export interface PosterRequest {
  /** handed back to the callbacks */
  type: string
  /** the id of the screen's hidden canvas */
  canvasId: string
  /** the background picture's URL */
  background: string
  /** told the background before anything is drawn; the screen sizes its canvas then */
  setCanvasSize(bg: PosterBackground, type: string): void | Promise<void>
  qrCodes(bg: PosterBackground, type: string): PosterQr[]
}

export interface PosterResult {
  bgObj: PosterBackground
  /** the finished poster, twice the background's width and height */
  poster: { tempFilePath: string; file: Blob }
  type: string
}

export interface PosterService {
  /** resolves with the finished poster; rejects with a text or a record that says what failed */
  compose(req: PosterRequest): Promise<PosterResult>
}

// ---- the browser implementation ----

/** The export is written at twice the background's size. */
const EXPORT_SCALE = 2

function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  return path.slice(path.lastIndexOf('/') + 1)
}

async function download(url: string): Promise<Blob> {
  let res: Response
  try {
    res = await fetch(url)
  } catch (e) {
    throw { errMsg: 'downloadFile:fail ' + (e instanceof Error ? e.message : String(e)) }
  }
  if (!res.ok) throw 'not find savedFilePath'
  return res.blob()
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve(img) : reject({ errMsg: 'getImageInfo:fail no size' }))
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
    img.src = src
  })
}

function findCanvas(id: string): HTMLCanvasElement | null {
  // the screen on top holds the canvas in use
  const el = document.querySelector(`.page--active #${CSS.escape(id)}`) ?? document.getElementById(id)
  return el instanceof HTMLCanvasElement ? el : null
}

interface Placed {
  qr: PosterQr
  picture: HTMLImageElement | null
}

/** A QR symbol on a white square, its picture in the middle on a white frame. */
function drawQr(ctx: CanvasRenderingContext2D, { qr, picture }: Placed): void {
  const symbol = encode(qr.text, { ecc: 'H', border: 2 })
  const n = symbol.size
  const edge = (i: number) => Math.round(qr.x + (i * qr.size) / n)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(qr.x, qr.y, qr.size, qr.size)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!symbol.data[row][col]) continue
      const x = edge(col)
      const y = Math.round(qr.y + (row * qr.size) / n)
      ctx.fillRect(x, y, edge(col + 1) - x, Math.round(qr.y + ((row + 1) * qr.size) / n) - y)
    }
  }
  if (!picture) return
  // small enough for the error correction to read through it
  const side = qr.size * 0.22
  const frame = side * 0.12
  const left = qr.x + (qr.size - side) / 2
  const top = qr.y + (qr.size - side) / 2
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(left - frame, top - frame, side + 2 * frame, side + 2 * frame)
  ctx.drawImage(picture, left, top, side, side)
}

function paint(ctx: CanvasRenderingContext2D, scale: number, bg: HTMLImageElement, info: PosterBackground, codes: Placed[]): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.clearRect(0, 0, info.width, info.height)
  ctx.drawImage(bg, 0, 0, info.width, info.height)
  for (const c of codes) drawQr(ctx, c)
}

function exportCanvas(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const fail = (why: string) => reject('输出图片失败:' + JSON.stringify({ errMsg: 'canvasToTempFilePath:fail ' + why }))
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : fail('empty image')), 'image/png', 1)
    } catch (e) {
      fail(e instanceof Error ? e.message : String(e))
    }
  })
}

async function compose(req: PosterRequest): Promise<PosterResult> {
  const made: string[] = []
  const local = (blob: Blob) => {
    const url = URL.createObjectURL(blob)
    made.push(url)
    return url
  }
  try {
    feedback.showLoading('正在准备海报数据')
    feedback.showLoading('正在获取海报背景图')
    if (req.background === '') throw 'not find savedFilePath'
    feedback.showLoading('正在下载海报背景图')
    const path = local(await download(req.background))
    const bg = await loadImage(path)
    const info: PosterBackground = { path, width: bg.naturalWidth, height: bg.naturalHeight, name: fileNameOf(req.background) }
    await req.setCanvasSize(info, req.type)

    const codes: Placed[] = []
    for (const qr of req.qrCodes(info, req.type)) {
      // a picture that cannot be had leaves the symbol bare: the link is what counts
      const picture = qr.image === '' ? null : await download(qr.image).then((b) => loadImage(local(b)), () => null).catch(() => null)
      codes.push({ qr, picture })
    }

    feedback.showLoading('正在绘制海报')
    const canvas = findCanvas(req.canvasId)
    if (!canvas) throw '输出图片失败:' + JSON.stringify({ errMsg: 'canvas not found: ' + req.canvasId })
    if (canvas.width !== info.width) canvas.width = info.width
    if (canvas.height !== info.height) canvas.height = info.height
    const shown = canvas.getContext('2d')
    if (shown) paint(shown, 1, bg, info, codes)
    // drawn once more at the export's size, so that the symbol's edges stay sharp
    const out = document.createElement('canvas')
    out.width = info.width * EXPORT_SCALE
    out.height = info.height * EXPORT_SCALE
    const ctx = out.getContext('2d')
    if (!ctx) throw '输出图片失败:' + JSON.stringify({ errMsg: 'canvasToTempFilePath:fail no context' })
    paint(ctx, EXPORT_SCALE, bg, info, codes)

    feedback.showLoading('正在生成海报')
    const file = await exportCanvas(out)
    return { bgObj: info, poster: { tempFilePath: URL.createObjectURL(file), file }, type: req.type }
  } finally {
    feedback.hideLoading()
    // the downloads live as long as the drawing; the exported file is the caller's
    for (const url of made) URL.revokeObjectURL(url)
  }
}

export const browserPoster: PosterService = { compose }

let impl: PosterService = browserPoster

/** Test seam. */
export function setPoster(p: PosterService): void {
  impl = p
}

export const poster: PosterService = {
  compose: (r) => impl.compose(r),
}
