import type { Area } from '../context'

export const contentArea: Area = () => {}
