import type { Db } from './database'
import type { UserInfo } from '../../src/core/records'

export interface UserRow {
  id: number
  login_name: string
  mobile: string
  phone: string
  name: string
  avatar: string
  id_card: string
  sex: string
  birthday: string
  password_hash: string | null
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userByLoginName(db: Db, loginName: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE login_name = ?').get(loginName) as UserRow | undefined
}

/** The user record as the client reads it; never carries the password hash. */
export function userRecord(row: UserRow): UserInfo {
  return {
    id: row.id,
    loginName: row.login_name,
    mobile: row.mobile,
    phone: row.phone,
    name: row.name,
    avatar: row.avatar,
    idCard: row.id_card,
    sex: row.sex,
    birthday: row.birthday,
  }
}
