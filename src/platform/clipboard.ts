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

export const browserSystem: SystemService = {
  setClipboard: writeText,
  openApp(url) {
    // only app schemes: never a script or a page of another site
    if (!allowedScheme.test(url)) return
    try {
      window.location.href = url
    } catch {
      // nothing to show when the app is not installed
    }
  },
  call(phone) {
    const digits = String(phone).replace(/[^\d+]/g, '')
    if (digits) window.location.href = 'tel:' + digits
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
