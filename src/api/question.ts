// api/question and api/readMe: the questions and the texts the server keeps under a tag.

import type { Id } from '@/core/types'
import { get, getPage, record, type PageQuery } from './http'

export interface Question {
  id?: Id
  title?: string
  content?: string
  created_at?: string
}

export const lists = (q: PageQuery) => getPage<Question>('api/question/lists', q)
export const info = (req: { id: Id }) => get('api/question/info', req, record<Question>())

export interface ReadMeText {
  title?: string
  content?: string
}
export const readMe = (req: { tag: string }) => get('api/readMe/info', req, record<ReadMeText>())
