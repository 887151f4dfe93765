// The side tabs of the order book, the publish screen and the order records.

export interface SideTab {
  type: number
  name: string
}

export const sideTabs: readonly SideTab[] = [
  { type: 1, name: '出售' },
  { type: 2, name: '购买' },
]
