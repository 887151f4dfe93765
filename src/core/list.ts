// Settings every pull-to-refresh list starts from.

export const PAGE_SIZE = 10

/**
 * Carries PAGE_SIZE as pageSize, so both names give 10; `as const` makes the fields readonly
 * literal types.
 */
export const listDefaults = {
  pullingText: '下拉刷新',
  loosingText: '释放更新',
  refreshingText: '加载中 ...',
  pullDistance: 80,
  loadingText: '加载中 ...',
  finishedText: '-- 到底啦 --',
  emptyText: '~ 暂无相关数据 ~',
  toTopOffset: 1000,
  toTopDuration: 300,
  pageSize: PAGE_SIZE,
} as const
