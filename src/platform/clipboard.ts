// Clipboard and opening another app by URL scheme.

export interface SystemService {
  /** resolves once the text is on the clipboard; rejects when it could not be put there */
  setClipboard(text: string): Promise<void>
  /** asks the system to open another app ("weixin://"); nothing is reported when it cannot */
  openApp(url: string): void
  /** places a phone call */
  call(phone: string): void
}

async function writeText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // fall back to the selection below (insecure origins, no permission)
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const done = document.execCommand('copy')
  area.remove()
  if (!done) throw new Error('copy refused')
}

const allowedScheme = /^(weixin|alipays?|tel|mailto):/i

// A phone's browser hands an app address to the app, or does nothing when
// there is no such app. A desktop browser asks first, and until the question is
// answered the page asking takes no tap at all; where it cannot be answered
// (no app for it, a browser run without a window) it never takes one again.
// There the app is asked for from a window of its own, and the page stays usable.
function opensAppsInPlace(): boolean {
  const ua = navigator.userAgent
  // iPads report themselves as a Mac with a touch screen
  return /Android|iPhone|iPad|iPod|Mobile|HarmonyOS/i.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)
}

let asking: Window | null = null

function closeAsking() {
  asking?.close()
  asking = null
}

function launch(url: string): void {
  if (opensAppsInPlace()) {
    try {
      window.location.href = url
    } catch {
      // nothing to show when the app is not installed
    }
    return
  }
  closeAsking()
  asking = window.open(url, '_blank')
  if (!asking) return
  asking.opener = null
  // back in the app: the question has been answered or left
  window.addEventListener('focus', closeAsking, { once: true })
}

export const browserSystem: SystemService = {
  setClipboard: writeText,
  openApp(url) {
    // only app schemes: never a script or a page of another site
    if (allowedScheme.test(url)) launch(url)
  },
  call(phone) {
    const digits = String(phone).replace(/[^\d+]/g, '')
    if (digits) launch('tel:' + digits)
  },
}

let impl: SystemService = browserSystem

export function setSystem(s: SystemService): void {
  impl = s
}

export const system: SystemService = {
  setClipboard: (t) => impl.setClipboard(t),
  openApp: (u) => impl.openApp(u),
  call: (p) => impl.call(p),
}
