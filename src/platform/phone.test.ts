/*
 * Checks which tel: link a phone number ends up clicking, and that the link is gone afterwards. A
 * listener on the document notes the address of each clicked link, and the list is emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserPhone } from './phone'

const dialled: string[] = []
const record = (e: Event) => {
  const link = (e.target as HTMLElement).closest('a')
  if (link) {
    dialled.push(link.getAttribute('href') ?? '')
    e.preventDefault()
  }
}
// Cancelling the click keeps the test page from following the tel: address.
document.addEventListener('click', record, true)
afterEach(() => void dialled.splice(0))

describe('phone calls', () => {
  it.each([
    ['13700137000', 'tel:13700137000'],
    ['137 0013-7000', 'tel:13700137000'],
    ['+86 137 0013 7000', 'tel:+8613700137000'],
    ['javascript:alert(1)//13700137000', 'tel:113700137000'], // only digits reach the link
  ])('%j dials %s', (phone, href) => {
    browserPhone.makePhoneCall(phone)
    expect(dialled).toEqual([href])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })

  it.each(['', '   ', '-'])('%j dials nothing', (phone) => {
    browserPhone.makePhoneCall(phone)
    expect(dialled).toEqual([])
  })
})
