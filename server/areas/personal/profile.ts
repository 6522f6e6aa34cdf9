// Changing one's own profile. Of the record the client sends back whole, only the avatar, name,
// identity number, birthday and sex are read; the account's id, number and sign-in name are the
// server's and never change here.
import type { Db } from '../../core/database'
import { userById, userRecord } from '../../core/users'
import { isIdCard, normalIdCard } from '@contract/records/idCard'
import type { UserInfo } from '@contract/records'
import { NAME_MAX, SEX_VALUES } from '@contract/recordsPersonal'
import { estateDateTime } from '../../core/estateTime'
import { isUploadPath } from '../uploads/exports'

export const PROFILE_MSG = {
  notYou: '只能修改自己的信息',
  name: `昵称须为1到${NAME_MAX}个字`,
  idCard: '身份证号格式不正确',
  idCardTaken: '该身份证号已被其他账号使用',
  avatar: '头像图片无效，请重新上传',
  birthday: '生日格式不正确',
  sex: '性别选项不正确',
} as const

export interface ProfileInput {
  id?: string
  avatar?: string
  name?: string
  idCard?: string
  birthday?: string
  sex?: string
}

/** A result the client shows: a refusal of the identity number comes with code 202. */
export type ProfileOutcome = { ok: true; user: UserInfo } | { ok: false; msg: string; idCard?: true }

function isPastDay(text: string, now: number): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const ms = Date.parse(`${text}T00:00:00Z`)
  // Date.parse rolls "02-30" over; the round trip catches it.
  // Today counts by the estates' calendar, which is ahead of UTC in the morning.
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text && text <= estateDateTime(now).slice(0, 10) && text >= '1900-01-01'
}

export async function editProfile(db: Db, userId: number, input: ProfileInput, now: number): Promise<ProfileOutcome> {
  const user = await userById(db, userId)
  if (!user || (input.id && input.id !== String(userId))) return { ok: false, msg: PROFILE_MSG.notYou }
  const next = { name: user.name, avatar: user.avatar, id_card: user.id_card, birthday: user.birthday, sex: user.sex }

  if (input.name !== undefined) {
    const name = input.name.trim()
    if (!name || [...name].length > NAME_MAX) return { ok: false, msg: PROFILE_MSG.name }
    next.name = name
  }
  if (input.idCard !== undefined && input.idCard !== user.id_card) {
    const idCard = input.idCard.trim()
    if (!isIdCard(idCard)) return { ok: false, msg: PROFILE_MSG.idCard, idCard: true }
    const normal = normalIdCard(idCard)
    const other = await db.selectFrom('users').select('id').where('id_card', '=', normal).where('id', '<>', userId).executeTakeFirst()
    if (other) return { ok: false, msg: PROFILE_MSG.idCardTaken, idCard: true }
    next.id_card = normal
  }
  if (input.avatar !== undefined && input.avatar !== user.avatar) {
    // Only a picture this resident uploaded, or none.
    if (input.avatar && !(await isUploadPath(db, input.avatar, userId))) return { ok: false, msg: PROFILE_MSG.avatar }
    next.avatar = input.avatar
  }
  if (input.birthday !== undefined && input.birthday !== user.birthday) {
    if (input.birthday && !isPastDay(input.birthday, now)) return { ok: false, msg: PROFILE_MSG.birthday }
    next.birthday = input.birthday
  }
  if (input.sex !== undefined && input.sex !== user.sex) {
    if (input.sex && !(SEX_VALUES as readonly string[]).includes(input.sex)) return { ok: false, msg: PROFILE_MSG.sex }
    next.sex = input.sex
  }

  await db.updateTable('users').set(next).where('id', '=', userId).execute()
  const saved = await userById(db, userId)
  return saved ? { ok: true, user: userRecord(saved) } : { ok: false, msg: PROFILE_MSG.notYou }
}

/** Records that the resident asks for their account to be removed; asking again changes nothing. */
export async function requestRemoval(db: Db, userId: number, now: number): Promise<void> {
  await db.insertInto('account_removals').values({ user_id: userId, requested_at: now }).onConflict((c) => c.column('user_id').doNothing()).execute()
}
