/*
 * Sends the directory calls through the app's own request client with only the transport replaced,
 * so the method, address and encoded body are checked as they reach the transport. Before each
 * test the captured requests are emptied and the runtime is started again with new feedback mocks,
 * so a test sees only what its own calls did.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startRuntime } from '@/core/runtime'
import type { HttpRequest } from '@/platform/http'
import { addOrg, addStaff, getOrgTree, removeOrg, removeStaff, renameOrg, updateStaff } from './staff'

const sent: HttpRequest[] = []
const makeFeedback = () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(async () => ({ confirm: false, cancel: true })) })
let feedback = makeFeedback()
beforeEach(() => {
  sent.length = 0
  localStorage.clear()
  // The address is stored as JSON text, quotes included.
  localStorage.setItem('url', JSON.stringify('https://estate.example.com'))
  feedback = makeFeedback()
  startRuntime({
    feedback,
    transport: async (request) => {
      sent.push(request)
      // One fixed success serves every call, since these tests look at the requests and not at the
      // data.
      return { status: 200, body: { code: 200, msg: '', data: null, success: true } }
    },
  })
})

const member = { name: '甲', phone: '13900000001', position: '', icon: '', orgId: 3 }

describe('the directory calls', () => {
  it.each([
    ['the tree', () => getOrgTree(), 'GET', 'https://estate.example.com/basic/v4/enterprise/org'],
    ['a new department', () => addOrg('工程部', 3), 'POST', 'https://estate.example.com/basic/v4/enterprise/org'],
    ['a rename', () => renameOrg(4, '工程部'), 'PUT', 'https://estate.example.com/basic/v4/enterprise/org'],
    ['a removed department', () => removeOrg(4), 'DELETE', 'https://estate.example.com/basic/v4/enterprise/org/4'],
    ['a new member', () => addStaff(member), 'POST', 'https://estate.example.com/basic/v4/staff'],
    ['a changed member', () => updateStaff({ ...member, id: 9 }), 'PUT', 'https://estate.example.com/basic/v4/staff'],
    ['a removed member', () => removeStaff(9), 'DELETE', 'https://estate.example.com/basic/v4/staff/9'],
  ])('send %s to the server address joined with one "/"', async (_, call, method, url) => {
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method, url })
  })

  it('reads the tree again without the loading indicator when asked to be quiet', async () => {
    await getOrgTree(true)
    await getOrgTree()
    // Two reads but one indicator: the quiet call adds none.
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
  })

  it('sends the fields of a new department and member as a form', async () => {
    await addOrg('工程部', 3)
    // The id is given on purpose: addStaff overwrites it with undefined, and the body must then
    // carry no id field at all.
    await addStaff({ ...member, id: 5 })
    // Parsing both sides keeps the percent-encoding of the Chinese name out of the comparison.
    expect(new URLSearchParams(String(sent[0].body))).toEqual(new URLSearchParams('name=工程部&parentId=3'))
    expect(Object.fromEntries(new URLSearchParams(String(sent[1].body)))).toEqual({ name: '甲', phone: '13900000001', position: '', icon: '', orgId: '3' })
  })
})
