// User feedback: toasts, the loading overlay and modal dialogs. The overlay is
// our own layer, separate from the toast, so that a toast never hides the
// overlay of a request under way and the overlay never swallows a toast.

import { reactive } from 'vue'

export const loadingState = reactive({ visible: false, text: '' })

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

type Kit = typeof import('./feedbackKit')
let kit: Kit | null = null
let kitLoad: Promise<Kit> | null = null

/**
 * The kit's toast and dialogs, fetched on first use or by `warmFeedback`. Once
 * here, they are used at once, so that feedback keeps the order it was asked in.
 */
function withKit(use: (k: Kit) => void): void {
  if (kit) {
    use(kit)
    return
  }
  loadKit().then(use, (e: unknown) => console.error('the toast and dialogs could not be loaded', e))
}

function loadKit(): Promise<Kit> {
  kitLoad ??= import('./feedbackKit').then(
    (k) => (kit = k),
    (e: unknown) => {
      // a later use tries again
      kitLoad = null
      throw e
    },
  )
  return kitLoad
}

/**
 * Fetches the toast and dialogs ahead of their first use: a request that fails
 * because the connection has gone must still be able to say so.
 */
export function warmFeedback(): Promise<void> {
  return loadKit().then(
    () => undefined,
    () => undefined,
  )
}

// The default toast's warning sign, drawn as an image: it shows when the
// network fails, when the icon font may not have been fetched yet.
const WARNING_ICON =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='36' height='36' viewBox='0 0 36 36' fill='none' stroke='white' stroke-width='2.4'%3E%3Ccircle cx='18' cy='18' r='15'/%3E%3Cpath d='M18 10.5v10' stroke-linecap='round'/%3E%3Ccircle cx='18' cy='25.6' r='1.7' fill='white' stroke='none'/%3E%3C/svg%3E"

function toastNow(message: string, duration: number, icon: string): void {
  // both are centred: over a request's overlay the toast goes lower, so that
  // neither text is drawn across the other
  withKit((k) => k.openToast(message, duration, icon, loadingState.visible))
}

// The kit has one dialog: a second one opened over the first would replace it,
// and the first would never report its answer (the store would then never ask
// for a sign-in again). Modals therefore come one after the other.
let modalTurn: Promise<unknown> = Promise.resolve()
function inTurn(open: (k: Kit) => Promise<boolean>): Promise<boolean> {
  const show = () =>
    loadKit().then(open, (e: unknown) => {
      console.error('the dialog could not be loaded', e)
      return false
    })
  const shown = modalTurn.then(show, show)
  modalTurn = shown.catch(() => undefined)
  return shown
}

export const browserFeedback: Feedback = {
  toast(text, duration = 1500) {
    // the server may answer an action with an empty message: a text-only toast
    // of nothing would be an empty black box
    const message = asText(text)
    if (message !== '') toastNow(message, duration, '')
  },
  toastDefault(text, duration = 1500) {
    toastNow(asText(text), duration, WARNING_ICON)
  },
  showLoading(text) {
    loadingState.text = text
    loadingState.visible = true
  },
  hideLoading() {
    loadingState.visible = false
  },
  alert({ title = '', content, confirmText = '确定' }) {
    return inTurn((k) => k.openAlert(title, asText(content), confirmText))
  },
  confirm({ title = '', content, confirmText = '确定', cancelText = '取消' }) {
    return inTurn((k) => k.openConfirm(title, asText(content), confirmText, cancelText))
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
