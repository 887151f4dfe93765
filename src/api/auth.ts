// api/auth and api/sms: sign-in and registration.

import type { LoginRecord } from '@/core/types'
import { anything, post, record } from './http'

export interface LoginRequest {
  phone: string
  password: string
}
/**
 * The record type given here lets callers read the reply as a LoginRecord; sendReg and register
 * pass anything instead, so their callers get no typed record.
 */
export const login = (req: LoginRequest) => post('api/auth/login', req, record<LoginRecord>())

export const sendReg = (req: { phone: string }) => post('api/sms/sendReg', req, anything)

export interface RegisterRequest {
  phone: string
  name: string
  password: string
  code: string
}
export const register = (req: RegisterRequest) => post('api/auth/register', req, anything)
