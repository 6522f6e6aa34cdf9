// The message type table and the rewriting that every message goes through before it is shown.
import { hasText } from './lines'

export const MESSAGE_LABELS: Record<number, string> = {
  1: '房屋绑定',
  2: '报事报修',
  3: '巡检任务',
  4: '装修备案',
  5: '动火备案',
  6: '居住证明',
  7: '缴费账单',
  8: '物业通知',
}

/** The label of a message type; types may come as text. Unknown types have none. */
export function messageLabel(type: unknown): string {
  const n = Number(type)
  return Number.isInteger(n) ? (MESSAGE_LABELS[n] ?? '') : ''
}

/**
 * "【label】content". A type outside the table has no label, so the text is shown without
 * an empty bracket pair in front of it.
 */
export function labelMessage(type: unknown, content: unknown): string {
  const text = content === null || content === undefined ? '' : String(content)
  const label = messageLabel(type)
  return label ? `【${label}】${text}` : text
}

/** Every message with text, labelled; one without text would be a row with a label and nothing to read. */
export function labelMessages<T extends { type?: unknown; content?: unknown }>(list: unknown): Array<T & { content: string }> {
  if (!Array.isArray(list)) return []
  return (list as T[]).filter((m) => !!m && typeof m === 'object' && hasText(m.content)).map((m) => ({ ...m, content: labelMessage(m.type, m.content) }))
}
