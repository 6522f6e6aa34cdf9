// Demo filings for the first demo resident's current room: one of each kind in each state, and a
// certificate request in each state, so every card and label has something to show.
import type { Db } from '../../core/database'
import type { ReviewStatus } from '@contract/records/renovation'
import type { FilingForm, HotWorkForm } from './rules'
import { applicantFor } from './applicant'
import { saveApplication } from './applications'
import { saveCertificate } from './certificates'

/**
 * The step between demo records. Four states with two applications and one certificate each make
 * 12 steps, so each record gets its own time.
 */
const DAY = 24 * 60 * 60 * 1000
// 2026-03-02 09:30 estate time, the first demo filing: older than anything filed since.
const FIRST = Date.UTC(2026, 2, 2, 1, 30)

/**
 * Saved without passing through `checkFiling`, so it has to keep those rules by hand: agent fields
 * empty with the switch off, and all four company fields filled because `isOneself` is false.
 */
const FILING: FilingForm = {
  isAgent: false,
  agentName: '',
  agentPhone: '',
  homeType: '1',
  fitmentConnet: '客厅及卧室铺设木地板，厨房墙面贴砖，卫生间做防水',
  roadWorkImg: '',
  isOneself: false,
  fitmentCompany: '杭州安居装饰工程有限公司',
  fitmentPrincipal: '陈建国',
  principalCard: '330106198803150031',
  telephone: '13912345678',
  fitmentCompanyCcie: '',
}

const HOT_WORK: HotWorkForm = {
  fireWorkConect: '阳台防盗窗使用电焊进行焊接固定',
  fireMethod: '2个4KG灭火器，动火位置进行隔离，清除周边易燃物',
  principal: '陈建国',
  siteGuardian: '刘伟',
  fireWorkPeople: '孙强',
  majorNumber: 'T330100201800123',
  majorCert: '',
}

/**
 * Indexed by status minus 1, so it needs an entry for each seeded state.
 */
const PURPOSES = ['办理孩童入学', '办理居住证', '办理社保', '单位备案']

export async function seedRenovation(db: Db): Promise<void> {
  const user = await db.selectFrom('users').select('id').where('login_name', '=', '13800000001').executeTakeFirst()
  const binding = user && (await db.selectFrom('bindings').select('room_id').where('user_id', '=', user.id).where('handle_flag', '=', 1).executeTakeFirst())
  const who = user && binding && (await applicantFor(db, user.id, binding.room_id))
  // Without the demo user, a matching binding or an applicant for the room, nothing is seeded and
  // no error is raised.
  if (!who) return
  const statuses: ReviewStatus[] = [1, 2, 3, 4]
  let at = FIRST
  for (const status of statuses) {
    for (const [kind, form] of [
      [1, FILING],
      [2, HOT_WORK],
    ] as const) {
      at += DAY
      // The period is counted from the filing time: one filed on 2026-03-03 runs from 2026-03-10
      // to 2026-04-09. At 01:30 UTC the UTC date and the estate date are the same day, so cutting
      // the ISO text gives the right one.
      const start = new Date(at + 7 * DAY).toISOString().slice(0, 10)
      const end = new Date(at + 37 * DAY).toISOString().slice(0, 10)
      const id = await saveApplication(db, who, kind, { startTime: start, endTime: end }, form, at)
      // The later states are written straight to the row after the normal save, which bypasses the
      // review; `updated_at` is left as saved.
      if (status !== 1) await db.updateTable('renovation_applications').set({ status }).where('id', '=', id).execute()
    }
    at += DAY
    const id = await saveCertificate(db, who, { purpose: PURPOSES[status - 1], kind: '1', number: '330106199003070011' }, at)
    if (status !== 1) await db.updateTable('residence_certificates').set({ status }).where('id', '=', id).execute()
  }
}
