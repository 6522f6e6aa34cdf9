// What both renovation forms check beyond their own fields: the days in order, and no picture
// still on its way.
export const PERIOD_ORDER = '结束日期不能早于开始日期'
export const STILL_UPLOADING = '图片上传中，请稍候'

/** "YYYY-MM-DD" days compare as text in calendar order. */
export function periodProblem(p: { startTime: string; endTime: string }): string | null {
  return p.startTime && p.endTime && p.endTime < p.startTime ? PERIOD_ORDER : null
}
