// Every area of the demo server besides sign-in, user, configuration and upload.
import type { Area } from './context'
import { accountArea } from './areas/account'
import { newsArea } from './areas/news'
import { contentArea } from './areas/content'
import { ipoArea } from './areas/ipo'
import { walletArea } from './areas/wallet'
import { otcArea } from './areas/otc'
import { earnArea } from './areas/earn'

export const areas: Area[] = [
  accountArea,
  newsArea,
  contentArea,
  ipoArea,
  walletArea,
  otcArea,
  earnArea,
]
