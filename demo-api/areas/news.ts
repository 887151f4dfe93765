import type { Area } from '../context'

export const newsArea: Area = () => {}
