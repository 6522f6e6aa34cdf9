// The address book of colleagues: sample content the client carries, grouped by initial. It lives
// for the run; a contact removed on its detail screen is gone from the list too.
import { reactive } from 'vue'

export interface Contact {
  id: string
  name: string
  phone: string
  img: string
  sex: string
  company: string
  email: string
  position: string
  enterDate: string
}

export interface ContactSection {
  /** The initial. */
  name: string
  list: Contact[]
}

const COMPANY = '桂语物业服务有限公司'
const portrait = (n: number) => `/static/images/addrbook/portrait-${n}.png`

function sampleSections(): ContactSection[] {
  const c = (id: string, name: string, phone: string, n: number, sex: string, position: string, enterDate: string): Contact => ({
    id,
    name,
    phone,
    img: portrait(n),
    sex,
    company: COMPANY,
    email: `${id}@guiyu-wy.example.com`,
    position,
    enterDate,
  })
  return [
    { name: 'C', list: [c('chenjg', '陈建国', '13900000101', 1, '男', '总经理', '2018-03-01')] },
    { name: 'L', list: [c('linxw', '林晓雯', '13900000102', 2, '女', '行政主管', '2019-07-15'), c('liuyang', '刘洋', '13900000501', 3, '男', '财务专员', '2021-05-10')] },
    { name: 'S', list: [c('sunlw', '孙立伟', '13900000401', 4, '男', '安保队长', '2021-01-05')] },
    { name: 'W', list: [c('wujy', '吴佳怡', '13900000202', 5, '女', '客服专员', '2022-09-12'), c('wangfang', '王芳', '13900000601', 2, '女', '保洁主管', '2020-08-18')] },
    { name: 'Z', list: [c('zhouting', '周婷', '13900000201', 5, '女', '客服主管', '2020-04-01'), c('zhenght', '郑海涛', '13900000301', 1, '男', '维修主管', '2019-11-20')] },
  ]
}

export function createAddressBook(sections: ContactSection[] = sampleSections()) {
  const state = reactive({ sections })

  /** Removes the contact; false when it is not (or no longer) in the book. */
  function remove(id: string): boolean {
    const section = state.sections.find((s) => s.list.some((c) => c.id === id))
    if (!section) return false
    section.list = section.list.filter((c) => c.id !== id)
    // An initial with nobody under it leaves the index.
    if (!section.list.length) state.sections = state.sections.filter((s) => s !== section)
    return true
  }

  return { state, remove }
}

export const addressBook = createAddressBook()
