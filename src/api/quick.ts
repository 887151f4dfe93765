// api/quick: sending first coins straight to another user.

import type { Id } from '@/core/types'
import { anything, post } from './http'

export interface PublishRequest {
  user_id: Id
  /** the three typed values go out unchanged */
  to_user_id: string
  quick_code: string
  num: string
  timestamp: number
}
export const publish = (req: PublishRequest) => post('api/quick/publish', req, anything)
