// The postal addresses: sample content the client carries, kept for the run. At most one is the
// default ("1"); making one the default makes every other one "0".
import { reactive } from 'vue'

export interface PostalAddress {
  id: string
  name: string
  phone: string
  address: string
  /** House number. */
  detail: string
  default: '1' | '0'
}

/** What the form edits: the same fields, its own copy, with the default as a switch. */
export interface AddressDraft {
  id?: string
  name: string
  phone: string
  address: string
  detail: string
  default: boolean
}

// Invented people: every resident who opens the screen sees these, so they must be nobody's name,
// number or home.
function sampleAddresses(): PostalAddress[] {
  return [
    { id: 'a1', name: '何以宁', phone: '13600000101', address: '浙江省杭州市西湖区文三路', detail: '示例小区1幢1单元101室', default: '1' },
    { id: 'a2', name: '苏一帆', phone: '13600000102', address: '浙江省杭州市滨江区江南大道', detail: '示例小区2幢1单元202室', default: '0' },
  ]
}

export function createAddressList(initial: PostalAddress[] = sampleAddresses()) {
  const state = reactive({ list: initial })
  let next = 1

  function setDefault(id: string): void {
    if (!state.list.some((a) => a.id === id)) return
    state.list = state.list.map((a) => ({ ...a, default: a.id === id ? '1' : '0' }))
  }

  /** Adds a new address or replaces the one with the draft's id; gives the stored id. */
  function save(draft: AddressDraft): string {
    const known = draft.id !== undefined && state.list.some((a) => a.id === draft.id)
    const id = known ? (draft.id as string) : `new-${next++}`
    const record: PostalAddress = {
      id,
      name: draft.name.trim(),
      phone: draft.phone,
      address: draft.address,
      detail: draft.detail.trim(),
      default: draft.default ? '1' : '0',
    }
    state.list = known ? state.list.map((a) => (a.id === id ? record : a)) : [...state.list, record]
    if (record.default === '1') setDefault(id)
    return id
  }

  function remove(id: string): boolean {
    const before = state.list.length
    state.list = state.list.filter((a) => a.id !== id)
    return state.list.length < before
  }

  /** A fresh draft: empty for a new address, a copy of the record to change one. */
  function draftOf(record?: PostalAddress | null): AddressDraft {
    if (!record) return { name: '', phone: '', address: '', detail: '', default: true }
    return { id: record.id, name: record.name, phone: record.phone, address: record.address, detail: record.detail, default: record.default === '1' }
  }

  return { state, setDefault, save, remove, draftOf }
}

export const addresses = createAddressList()
