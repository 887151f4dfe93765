// What the feedback layer draws with the kit: its toast and its dialogs. Kept
// out of the app's entry, which draws neither on the first screen.

import { closeToast, showConfirmDialog, showDialog, showToast } from 'vant'

const TOAST_Z = 4000

// One toast at a time, as on the phone: a new toast replaces the one shown.
// Vant's single toast only restarts its own timer when the text or type
// changes, so the same text shown twice would vanish early; the timer is ours.
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** `low`: drawn below the middle, clear of the loading overlay's text */
export function openToast(message: string, duration: number, icon: string, low: boolean): void {
  clearTimeout(toastTimer)
  showToast({ message, duration: 0, icon, position: low ? 'bottom' : 'middle', zIndex: TOAST_Z, className: icon ? 'tv-toast tv-toast-icon' : 'tv-toast' })
  toastTimer = setTimeout(() => closeToast(), duration)
}

export function openAlert(title: string, message: string, confirmText: string): Promise<boolean> {
  return showDialog({ title, message, confirmButtonText: confirmText, confirmButtonColor: '#F82A1E', className: 'tv-dialog' }).then(
    () => true,
    () => false,
  )
}

export function openConfirm(title: string, message: string, confirmText: string, cancelText: string): Promise<boolean> {
  return showConfirmDialog({
    title,
    message,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: '#F82A1E',
    className: 'tv-dialog',
  }).then(
    () => true,
    () => false,
  )
}
