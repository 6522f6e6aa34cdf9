// The releases shipped so far, written into a new demo database.
import type { Db } from '../../core/database'

/**
 * Listed oldest first, but the order here doesn't matter: `releaseHistory` sorts by `versionCode`.
 * Give a new release a higher code than the last; it can't be worked out from the number, as 1.1.0
 * has 116.
 */
const RELEASES: Array<{ number: string; versionCode: number; date: string; content: string }> = [
  {
    number: '1.0.0',
    versionCode: 100,
    date: '2025-09-15',
    content: '1. 首次发布，支持手机号注册与登录\n2. 支持房屋绑定与审核进度查询\n3. 支持物业账单查询与报事报修',
  },
  {
    number: '1.0.3',
    versionCode: 103,
    date: '2025-12-08',
    content: '1. 新增短信验证码登录与找回密码\n2. 新增公告与消息中心\n3. 修复部分机型上传图片失败的问题',
  },
  {
    number: '1.0.5',
    versionCode: 105,
    date: '2026-04-20',
    content: '1. 新增车位缴费与车位绑定\n2. 新增装修备案与动火申请\n3. 优化首页加载速度',
  },
  {
    number: '1.1.0',
    versionCode: 116,
    date: '2026-11-20',
    content: '1. 新增发票申请与下载\n2. 新增居住证明申请\n3. 家庭成员管理支持添加租户\n4. 修复若干已知问题，提升稳定性',
  },
]

/**
 * One insert for all rows. The number column is unique, so a second run on the same database
 * fails.
 */
export async function seedReleases(db: Db): Promise<void> {
  await db
    .insertInto('releases')
    .values(RELEASES.map((r) => ({ number: r.number, version_code: r.versionCode, released_on: r.date, content: r.content })))
    .execute()
}
