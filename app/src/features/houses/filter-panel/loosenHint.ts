/** Under "暂无数据" when filters are applied (its own module: home shows it without loading the panel). */
export const LOOSEN_HINT = '没有符合条件的房源，试试放宽筛选条件'
