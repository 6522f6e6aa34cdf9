import type { Selectable } from 'kysely'
import type { Db } from './database'
import type { Database } from './tables'
import type { UserInfo } from '@contract/records'

/** An account's row; the session area owns the table. */
export type UserRow = Selectable<Database['users']>

export function userById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

export function userByLoginName(db: Db, loginName: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('login_name', '=', loginName).executeTakeFirst()
}

/** The user record as the client reads it; never carries the password hash. */
export function userRecord(row: UserRow): UserInfo {
  // Fields are named one by one, not spread, so a new column stays out of the record until listed
  // here.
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
