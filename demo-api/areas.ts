// Every area of the demo server besides sign-in, user, configuration and upload.
import type { Area } from './context'
import { accountArea } from './areas/account'
import { newsArea } from './areas/news'
import { contentArea } from './areas/content'
import { earnArea } from './areas/earn'

export const areas: Area[] = [accountArea, newsArea, contentArea, earnArea]
