// Pictures the demo server draws itself, so the app works with no internet.

const palette = ['#F82A1E', '#f39c12', '#27ae60', '#2980b9', '#8e44ad', '#16a085', '#d35400', '#c0392b']

/**
 * Replaces each special character with its numeric reference in a single pass: "<" becomes "&#60;"
 * and "&" becomes "&#38;", and the ampersands this adds are not escaped again. Text handed in by
 * callers goes through here before it enters the markup.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export function avatarSvg(seed: number, letter: string): string {
  // Expects a whole number; the sign is dropped and the palette's eight colours wrap round, so
  // seeds 9 and -9 both take index 1.
  const c = palette[Math.abs(seed) % palette.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${c}"/><circle cx="60" cy="46" r="22" fill="#fff" opacity=".9"/><path d="M20 112c6-26 22-38 40-38s34 12 40 38z" fill="#fff" opacity=".9"/><text x="60" y="54" font-size="22" text-anchor="middle" fill="${c}" font-family="sans-serif">${esc(letter)}</text></svg>`
}

export function coverSvg(seed: number, text: string): string {
  const a = palette[Math.abs(seed) % palette.length]
  // Three places further on, so the two ends of the gradient differ for a whole seed: seed 6 gives
  // indexes 6 and 1, since 9 % 8 is 1.
  const b = palette[Math.abs(seed + 3) % palette.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="320" height="200" fill="url(#g)"/><circle cx="260" cy="40" r="60" fill="#fff" opacity=".15"/><text x="20" y="40" font-size="18" fill="#fff" opacity=".85" font-family="sans-serif">${esc(text)}</text></svg>`
}

/**
 * The cells follow from the seed alone, so the same seed draws the same picture, and the label is
 * printed below without being encoded. The 21 cells of 8 units start at 20 and end at 188, leaving
 * a margin of 20 in the 208-wide box.
 */
export function qrPlaceholderSvg(seed: number, label: string): string {
  let cells = ''
  let x = seed * 9301 + 49297
  for (let i = 0; i < 21; i++)
    for (let j = 0; j < 21; j++) {
      x = (x * 9301 + 49297) % 233280
      // Three 7 by 7 corners, in rows or columns 0 to 6 and 14 to 20; the bottom right one is left
      // to the number sequence.
      const finder = (i < 7 && j < 7) || (i < 7 && j > 13) || (i > 13 && j < 7)
      if (finder ? (i % 6 === 0 || j % 6 === 0 || (i % 14 > 1 && i % 14 < 5 && j % 14 > 1 && j % 14 < 5)) : x % 2 === 0)
        cells += `<rect x="${20 + j * 8}" y="${20 + i * 8}" width="8" height="8"/>`
    }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 208 240"><rect width="208" height="240" fill="#fff"/><g fill="#222">${cells}</g><text x="104" y="228" font-size="14" text-anchor="middle" fill="#666" font-family="sans-serif">${esc(label)}</text></svg>`
}

/**
 * The invitation poster's background, 750 by 1334 pixels. The app draws the
 * user's QR code as a 150-pixel square at (300, 595); the white card is
 * left for it there.
 */
export function posterSvg(): string {
  // The card spans 255 to 495 across and 550 to 850 down, which leaves 45 pixels beside and above
  // the QR square; the square ends at 745, clear of the caption at 800.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334"><defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F82A1E"/><stop offset="1" stop-color="#ff8a50"/></linearGradient></defs><rect width="750" height="1334" fill="url(#p)"/><circle cx="640" cy="120" r="180" fill="#fff" opacity=".08"/><circle cx="90" cy="1220" r="160" fill="#fff" opacity=".08"/><text x="375" y="220" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">Tavoli</text><text x="375" y="310" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">阅读赚币 一起来玩</text><text x="375" y="380" font-size="28" text-anchor="middle" fill="#fff" opacity=".9" font-family="sans-serif">读文章 · 做任务 · 天天领分红</text><rect x="255" y="550" width="240" height="300" rx="24" fill="#fff"/><text x="375" y="800" font-size="26" text-anchor="middle" fill="#F82A1E" font-family="sans-serif">扫码注册领新人礼包</text><text x="375" y="1000" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">邀请好友，徒弟挖矿师傅也有奖励</text></svg>`
}
