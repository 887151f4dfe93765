// User feedback: toasts, the loading overlay and modal dialogs. The overlay is
// our own layer, separate from the toast, so that a toast never hides the
// overlay of a request under way and the overlay never swallows a toast.

import { reactive } from 'vue'
import { closeToast, showDialog, showConfirmDialog, showToast } from 'vant'

export const loadingState = reactive({ visible: false, text: '' })

const TOAST_Z = 4000

export interface Feedback {
  /** text-only toast */
  toast(text: string, duration?: number): void
  /** the container's default toast, with an icon */
  toastDefault(text: string, duration?: number): void
  showLoading(text: string): void
  hideLoading(): void
  /** one-button modal; resolves true when the user confirms */
  alert(opts: { title?: string; content: string; confirmText?: string }): Promise<boolean>
  /** modal with a cancel button; resolves true when the user confirms */
  confirm(opts: { title?: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean>
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// One toast at a time, as on the phone: a new toast replaces the one shown.
// Vant's single toast only restarts its own timer when the text or type
// changes, so the same text shown twice would vanish early; the timer is ours.
let toastTimer: ReturnType<typeof setTimeout> | undefined
// The default toast's warning sign, drawn as an image: it shows when the
// network fails, when the icon font may not have been fetched yet.
const WARNING_ICON =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='36' height='36' viewBox='0 0 36 36' fill='none' stroke='white' stroke-width='2.4'%3E%3Ccircle cx='18' cy='18' r='15'/%3E%3Cpath d='M18 10.5v10' stroke-linecap='round'/%3E%3Ccircle cx='18' cy='25.6' r='1.7' fill='white' stroke='none'/%3E%3C/svg%3E"
function openToast(message: string, duration: number, icon: string): void {
  clearTimeout(toastTimer)
  // both are centred: over a request's overlay the toast goes lower, so that
  // neither text is drawn across the other
  const position = loadingState.visible ? 'bottom' : 'middle'
  showToast({ message, duration: 0, icon, position, zIndex: TOAST_Z, className: icon ? 'tv-toast tv-toast-icon' : 'tv-toast' })
  toastTimer = setTimeout(() => closeToast(), duration)
}

// The kit has one dialog: a second one opened over the first would replace it,
// and the first would never report its answer (the store would then never ask
// for a sign-in again). Modals therefore come one after the other.
let modalTurn: Promise<unknown> = Promise.resolve()
function inTurn(open: () => Promise<boolean>): Promise<boolean> {
  const shown = modalTurn.then(open, open)
  modalTurn = shown.catch(() => undefined)
  return shown
}

export const browserFeedback: Feedback = {
  toast(text, duration = 1500) {
    // the server may answer an action with an empty message: a text-only toast
    // of nothing would be an empty black box
    const message = asText(text)
    if (message !== '') openToast(message, duration, '')
  },
  toastDefault(text, duration = 1500) {
    openToast(asText(text), duration, WARNING_ICON)
  },
  showLoading(text) {
    loadingState.text = text
    loadingState.visible = true
  },
  hideLoading() {
    loadingState.visible = false
  },
  alert({ title = '', content, confirmText = '确定' }) {
    return inTurn(() =>
      showDialog({ title, message: asText(content), confirmButtonText: confirmText, confirmButtonColor: '#F82A1E', className: 'tv-dialog' })
        .then(() => true, () => false),
    )
  },
  confirm({ title = '', content, confirmText = '确定', cancelText = '取消' }) {
    return inTurn(() =>
      showConfirmDialog({
        title,
        message: asText(content),
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#F82A1E',
        className: 'tv-dialog',
      }).then(() => true, () => false),
    )
  },
}

let impl: Feedback = browserFeedback

/** Test seam. */
export function setFeedback(f: Feedback): void {
  impl = f
}

export const feedback: Feedback = {
  toast: (t, d) => impl.toast(t, d),
  toastDefault: (t, d) => impl.toastDefault(t, d),
  showLoading: (t) => impl.showLoading(t),
  hideLoading: () => impl.hideLoading(),
  alert: (o) => impl.alert(o),
  confirm: (o) => impl.confirm(o),
}
