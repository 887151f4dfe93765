// Phone calls: the system dialler takes over through a tel: link.

export interface Phone {
  makePhoneCall(phoneNumber: string): void
}

/** The digits (and a leading +) of a number; anything else is dropped. */
export function dialable(phoneNumber: unknown): string {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return ''
  return String(phoneNumber).replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '')
}

export const browserPhone: Phone = {
  makePhoneCall(phoneNumber) {
    const digits = dialable(phoneNumber)
    // no number: there is nobody to call
    if (digits === '') return
    const link = document.createElement('a')
    link.href = 'tel:' + digits
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

let impl: Phone = browserPhone

/** Test seam. */
export function setPhone(p: Phone): void {
  impl = p
}

export const makePhoneCall = (phoneNumber: string): void => impl.makePhoneCall(phoneNumber)
