// Messages the server sends a resident when something of theirs was decided: they arrive in the
// resident's list ("/apiApp/basic/basicRoomInfo/information") with the type's label in front.
import type { Db } from '../../core/database'
import { estateDateTime } from '../../core/estateTime'

/** The message types the client labels: 1 房屋绑定, 2 报事报修, ... 7 缴费账单, 8 物业通知, 9 访客通行. */
export type MessageType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export interface NewMessage {
  userId: number
  type: MessageType
  content: string
  now: number
}

/** Writes the message in the transaction (or database) of the decision it tells of. */
export async function sendMessage(db: Db, message: NewMessage): Promise<void> {
  // "YYYY-MM-DD HH:mm" in estate time, as the list shows it.
  const createDate = estateDateTime(message.now).slice(0, 16)
  await db.insertInto('messages').values({ user_id: message.userId, type: message.type, content: message.content, create_date: createDate }).execute()
}
