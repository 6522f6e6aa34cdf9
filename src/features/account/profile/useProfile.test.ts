/*
 * Drives `useProfile` with faked dependencies, without mounting a screen, to check what each edit
 * sends and what the record shows afterwards. The fake `save` and `load` share one stored user, so
 * a successful save is visible in the reload that follows it. Tests call `load` first, since an
 * edit is built on the loaded record, and replace single replies to play a refusal or a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, UserInfo } from '@contract/records'
import type { ProfileRecord } from '@contract/recordsPersonal'
import { isIdCard } from '@contract/records/idCard'
import { ID_CARD_REQUIRED, NAME_REQUIRED, RELOAD_AFTER_FAILURE_MS, sexLabel, useProfile, type ProfileDeps } from './useProfile'

const SERVER: UserInfo = { id: 1, loginName: '13800000001', mobile: '13800000001', name: '张明', idCard: '330106199001010012', sex: '1', birthday: '', avatar: '' }
const OLD_ID = SERVER.idCard!
const NEW_ID = '33010619950707002X'

const ok = <T>(data: T): ApiResponse<T> => ({ code: 200, msg: '修改成功', data, success: true })
/**
 * The code may be a number or a string, which the reply type does not allow, hence the cast.
 */
const refused = (code: number | string, msg: string) => ({ code, msg, data: null, success: false }) as unknown as ApiResponse<null>

function setup() {
  let stored: UserInfo = { ...SERVER }
  const sent: ProfileRecord[] = []
  const deps = {
    userId: () => 1,
    load: vi.fn<ProfileDeps['load']>(async () => ok({ ...stored, roomList: [], member: { ...stored } })),
    save: vi.fn<ProfileDeps['save']>(async (record: ProfileRecord) => {
      sent.push(record)
      // `idCard2` only accompanies the request, so the fake server drops it and later loads never
      // return it.
      const { idCard2: _, ...rest } = record
      stored = { ...stored, ...rest }
      return ok({ ...stored })
    }),
    store: vi.fn<ProfileDeps['store']>(),
    toast: vi.fn<ProfileDeps['toast']>(),
    later: vi.fn<ProfileDeps['later']>(),
  } satisfies ProfileDeps
  const profile = useProfile(deps)
  return { profile, deps, sent }
}

describe('the sex panel', () => {
  it('keeps a cancelled choice off the record, so the next save does not send it', async () => {
    const { profile, sent } = setup()
    await profile.load()
    profile.openSex()
    // The draft is separate from the record, so leaving out `confirmSex` is all that cancelling
    // takes.
    profile.sexDraft.value = '2'
    // "取消": the panel closes, nothing is confirmed.
    profile.inputs.name = '张小明'
    await profile.saveName()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ name: '张小明', sex: '1' })
    expect(profile.record.value?.sex).toBe('1')
  })

  it('saves the choice on "确定" and opens on the record\'s value, also when it came as a number', async () => {
    const { profile, deps, sent } = setup()
    // Only this first load gives a numeric sex; the reload after the save answers from the fake's
    // stored user again.
    deps.load.mockResolvedValueOnce(ok({ ...SERVER, sex: 1, roomList: [], member: { ...SERVER, sex: 1 } }))
    await profile.load()
    expect(sexLabel(profile.record.value?.sex)).toBe('男')
    profile.openSex()
    expect(profile.sexDraft.value).toBe('1')
    profile.sexDraft.value = '0'
    expect(await profile.confirmSex()).toBe('saved')
    expect(sent[0].sex).toBe('0')
    expect(profile.record.value?.sex).toBe('0')
  })

  it('sends nothing when the choice is the one already saved', async () => {
    const { profile, sent } = setup()
    await profile.load()
    profile.openSex()
    // The draft opened as "1" and the record holds "1", so `confirmSex` returns before it reaches
    // `save`.
    expect(await profile.confirmSex()).toBe('unchanged')
    expect(sent).toEqual([])
  })
})

describe('a refused save (code 202)', () => {
  // Both forms must count as a refusal, because `save` converts the code with `Number` before
  // comparing.
  it.each([202, '202'])('after an identity edit shows the previous number again (code %j)', async (code) => {
    const { profile, deps, sent } = setup()
    await profile.load()
    deps.save.mockResolvedValueOnce(refused(code, '该身份证号已被其他账号使用'))
    profile.inputs.idCard = NEW_ID
    await profile.saveIdCard(isIdCard, 'bad')
    // The one-time reply replaces the fake that fills `sent`, so the attempted record is read from
    // the mock's calls instead.
    expect(sent).toEqual([])
    expect(deps.save.mock.calls[0][0]).toMatchObject({ idCard: NEW_ID, idCard2: OLD_ID })
    expect(profile.record.value?.idCard).toBe(OLD_ID)
    expect(deps.toast).toHaveBeenCalledWith({ title: '该身份证号已被其他账号使用', icon: 'none', mask: true })
    expect(deps.store).not.toHaveBeenCalled()
  })

  it('to another field leaves the identity number as it is, even after an earlier refused identity edit', async () => {
    const { profile, deps } = setup()
    await profile.load()
    deps.save.mockResolvedValueOnce(refused(202, '身份证号格式不正确'))
    profile.inputs.idCard = NEW_ID
    await profile.saveIdCard(isIdCard, 'bad')
    deps.save.mockResolvedValueOnce(refused(202, '服务器拒绝'))
    profile.inputs.name = '新名字'
    await profile.saveName()
    const nameSave = deps.save.mock.calls[1][0]
    expect(nameSave).toMatchObject({ name: '新名字', idCard: OLD_ID })
    // `idCard2` is added only when the changes contain `idCard`; a leftover from the refused edit
    // would make this name save look like an identity edit.
    expect(nameSave).not.toHaveProperty('idCard2')
    expect(profile.record.value).toMatchObject({ idCard: OLD_ID, name: '张明' })
  })
})

describe('saving', () => {
  it('stores the server\'s record and shows it', async () => {
    const { profile, deps } = setup()
    await profile.load()
    await profile.save({ birthday: '1990-01-01' })
    expect(deps.store).toHaveBeenCalledWith(expect.objectContaining({ birthday: '1990-01-01' }))
    // One load is the test's own, the other is made by `save` after it has stored the reply.
    expect(deps.load).toHaveBeenCalledTimes(2)
    expect(profile.record.value?.birthday).toBe('1990-01-01')
  })

  it('leaves the stored user alone on a failure code', async () => {
    const { profile, deps } = setup()
    await profile.load()
    deps.save.mockResolvedValueOnce(refused(500, '昵称须为1到20个字'))
    // A code other than 202 also ends as "refused", but `save` returns before `store` and before
    // touching the record.
    expect(await profile.save({ name: 'x' })).toBe('refused')
    expect(deps.store).not.toHaveBeenCalled()
    expect(profile.record.value?.name).toBe('张明')
  })

  it('sends one save at a time', async () => {
    const { profile, deps } = setup()
    await profile.load()
    // Not awaited on purpose: the call runs up to its request and sets `saving`, so the second
    // call finds it busy. Awaiting here would let both saves through.
    const first = profile.save({ name: '一' })
    expect(await profile.save({ name: '二' })).toBe('busy')
    await first
    expect(deps.save).toHaveBeenCalledOnce()
  })

  it('says what failed and loads the profile again a little later', async () => {
    const { profile, deps } = setup()
    await profile.load()
    deps.save.mockRejectedValueOnce(new Error('网络不可用'))
    expect(await profile.save({ name: 'x' })).toBe('failed')
    expect(deps.toast).toHaveBeenCalledWith({ title: '网络不可用', icon: 'none', mask: true })
    // `later` is a bare mock, so the reload is scheduled but never runs; only the function and the
    // delay are checked.
    expect(deps.later).toHaveBeenCalledWith(expect.any(Function), RELOAD_AFTER_FAILURE_MS)
  })

  // The spaces case shows that input is trimmed before the empty check, and "12345" passes that
  // check but fails `isIdCard`.
  it.each([
    ['an empty nickname', 'name', '   ', NAME_REQUIRED],
    ['an empty identity number', 'idCard', '', ID_CARD_REQUIRED],
    ['a malformed identity number', 'idCard', '12345', '请输入正确的证件号码'],
  ] as const)('refuses %s before sending and keeps the dialog open', async (_, field, value, text) => {
    const { profile, deps } = setup()
    await profile.load()
    profile.inputs[field] = value
    const close = field === 'name' ? await profile.saveName() : await profile.saveIdCard(isIdCard, '请输入正确的证件号码')
    // False keeps the dialog open so the input can be corrected; a save that was sent returns true
    // even when refused.
    expect(close).toBe(false)
    expect(deps.save).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })
})
