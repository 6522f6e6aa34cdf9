/*
 * Drives `runGate` with fake dependencies and compares its outcome with the screens, prompts and
 * toasts it asked for. Tables of cases run through the home and life rules: a shared set that must
 * come out the same under both, and a set for each gate's exceptions. Separate tests then cover
 * the answers to the two prompts, the moment the current room is read, and a room list that fails
 * to load.
 */
import type { ScreenAddress } from '@/core/navigation'
import { describe, expect, it, vi } from 'vitest'
import type { BoundRoom, UserInfo } from '@contract/records'
import {
  BIND_ROOM_ROUTE,
  CARD_ROUTE,
  HOME_GATE,
  HOME_TAB,
  LIFE_GATE,
  MY_ROOM_ROUTE,
  NO_ROOM,
  NOT_SIGNED_IN,
  ROOM_REJECTED,
  ROOM_WAITING,
  SIGN_IN_ROUTE,
  runGate,
  type GateDeps,
  type GateRules,
} from './gate'

const user: UserInfo = { id: 7, loginName: '13800000001', mobile: '13800000001' }
const PAY = '/pages/life/propertyPayment/propertyPayment'
/**
 * In several cases the flag in the server's list differs from the one on the current room. The
 * list has to win: listed as "1" while the current room says "2" still gives `waiting`.
 */
const room = (id: number, approveFlag: BoundRoom['approveFlag']): BoundRoom => ({ id, approveFlag })

/**
 * `confirm` is the answer given to whichever prompt the gate shows; `rooms` is passed on
 * untouched, so undefined can stand for a reply without data.
 */
function fakeDeps(rooms: unknown, confirm = true) {
  const deps = {
    roomList: vi.fn(async () => ({ data: rooms })),
    modal: vi.fn(async (_options: { content: string }) => ({ confirm, cancel: !confirm })),
    toast: vi.fn(),
    open: vi.fn(),
    switchTab: vi.fn(),
  } satisfies GateDeps
  return deps
}

/**
 * The optional fields are checked even when left out: a case without `opens`, `toast` or `modal`
 * requires that nothing was opened, toasted or asked.
 */
interface Case {
  name: string
  signedIn: boolean
  rooms: unknown
  current: BoundRoom | null
  target: ScreenAddress
  outcome: string
  opens?: string
  toast?: string
  modal?: string
}

// The cases both gates agree on: the pay entry behind the full gate.
const shared: Case[] = [
  { name: 'signed out', signedIn: false, rooms: [], current: null, target: PAY, outcome: 'sign-in', modal: NOT_SIGNED_IN },
  { name: 'no bound room', signedIn: true, rooms: [], current: null, target: PAY, outcome: 'no-room', modal: NO_ROOM },
  { name: 'waiting', signedIn: true, rooms: [room(1, '1')], current: room(1, '2'), target: PAY, outcome: 'waiting', toast: ROOM_WAITING },
  { name: 'rejected', signedIn: true, rooms: [room(1, '3')], current: room(1, '1'), target: PAY, outcome: 'rejected', toast: ROOM_REJECTED },
  { name: 'rejected with an odd flag', signedIn: true, rooms: [room(1, '9')], current: room(1, '2'), target: PAY, outcome: 'rejected', toast: ROOM_REJECTED },
  { name: 'approved as text', signedIn: true, rooms: [room(2, '1'), room(1, '2')], current: room(1, '1'), target: PAY, outcome: 'opened', opens: PAY },
  { name: 'approved as a number', signedIn: true, rooms: [room(1, 2)], current: room(1, '1'), target: PAY, outcome: 'opened', opens: PAY },
  { name: 'current room no longer bound', signedIn: true, rooms: [room(2, '2')], current: room(1, '2'), target: PAY, outcome: 'not-bound' },
  { name: 'no current room', signedIn: true, rooms: [room(2, '2')], current: null, target: PAY, outcome: 'not-bound' },
  { name: 'a failure reply without data', signedIn: true, rooms: undefined, current: room(1, '2'), target: PAY, outcome: 'not-bound' },
]

/**
 * These targets are in the home gate's `openAtOnce`, so an empty or waiting room list has no
 * effect on them. Signing in is checked earlier, which is why the signed-out card still prompts.
 */
const homeOnly: Case[] = [
  { name: 'identity card opens without asking', signedIn: true, rooms: [], current: null, target: CARD_ROUTE, outcome: 'opened', opens: CARD_ROUTE },
  { name: 'my room opens without asking', signedIn: true, rooms: [room(1, '1')], current: room(1, '1'), target: MY_ROOM_ROUTE, outcome: 'opened', opens: MY_ROOM_ROUTE },
  { name: 'identity card still needs sign-in', signedIn: false, rooms: [], current: null, target: CARD_ROUTE, outcome: 'sign-in', modal: NOT_SIGNED_IN },
]

/**
 * The life gate skips only the approval check, and only for the room screen. An empty list or a
 * current room missing from it still stops that screen, and the card gets no exception here.
 */
const lifeOnly: Case[] = [
  { name: 'my room opens while waiting', signedIn: true, rooms: [room(1, '1')], current: room(1, '1'), target: MY_ROOM_ROUTE, outcome: 'opened', opens: MY_ROOM_ROUTE },
  { name: 'my room opens when rejected', signedIn: true, rooms: [room(1, '3')], current: room(1, '3'), target: MY_ROOM_ROUTE, outcome: 'opened', opens: MY_ROOM_ROUTE },
  { name: 'my room still needs a bound room', signedIn: true, rooms: [], current: null, target: MY_ROOM_ROUTE, outcome: 'no-room', modal: NO_ROOM },
  { name: 'my room not opened for an unbound current room', signedIn: true, rooms: [room(2, '2')], current: room(1, '2'), target: MY_ROOM_ROUTE, outcome: 'not-bound' },
  { name: 'identity card is not a life entry and is gated', signedIn: true, rooms: [room(1, '1')], current: room(1, '1'), target: CARD_ROUTE, outcome: 'waiting', toast: ROOM_WAITING },
]

describe.each([
  ['home', HOME_GATE, [...shared, ...homeOnly]],
  ['life', LIFE_GATE, [...shared, ...lifeOnly]],
] as Array<[string, GateRules, Case[]]>)('the %s gate', (_name, rules, cases) => {
  // Prompts are cancelled in these cases, so an `open` call can only come from the target itself
  // and not from a confirmed prompt.
  it.each(cases)('$name', async (c) => {
    const deps = fakeDeps(c.rooms, false)
    const outcome = await runGate({ target: c.target, user: c.signedIn ? user : '', currentRoom: () => c.current, rules }, deps)
    expect(outcome).toBe(c.outcome)
    expect(deps.open.mock.calls).toEqual(c.opens ? [[c.opens]] : [])
    expect(deps.toast.mock.calls).toEqual(c.toast ? [[{ title: c.toast, icon: 'none', mask: true }]] : [])
    expect(deps.modal.mock.calls.map(([o]) => o.content)).toEqual(c.modal ? [c.modal] : [])
    // Signed out, and for entries that open at once, the server is never asked.
    const asked = c.signedIn && !(rules.openAtOnce ?? []).includes(c.target)
    // The list is requested exactly once, by the user's mobile, whatever the outcome after it.
    expect(deps.roomList.mock.calls).toEqual(asked ? [[user.mobile]] : [])
  })
})

describe('gate prompts', () => {
  // An empty `who` leads to the sign-in prompt; a signed-in user with the empty list leads to the
  // binding prompt. Only cancelling the second moves to the home tab; cancelling sign-in leaves
  // the user where they are.
  it.each([
    ['sign-in, confirmed', '', [], true, { open: [[SIGN_IN_ROUTE]], tab: [] }],
    ['sign-in, cancelled', '', [], false, { open: [], tab: [] }],
    ['binding, confirmed', 'user', [], true, { open: [[BIND_ROOM_ROUTE]], tab: [] }],
    ['binding, cancelled lands on the home tab', 'user', [], false, { open: [], tab: [[HOME_TAB]] }],
  ] as const)('%s', async (_name, who, rooms, confirm, expected) => {
    const deps = fakeDeps(rooms, confirm)
    await runGate({ target: PAY, user: who ? user : '', currentRoom: () => null, rules: LIFE_GATE }, deps)
    expect(deps.open.mock.calls).toEqual(expected.open)
    expect(deps.switchTab.mock.calls).toEqual(expected.tab)
  })

  it('reads the current room only after the server answered', async () => {
    const deps = fakeDeps([room(5, '2')])
    let current: BoundRoom | null = room(1, '2')
    // The switch happens while the list is being fetched. Had the gate read the room beforehand,
    // it would look for id 1 in a list that holds only 5 and return `not-bound`.
    deps.roomList.mockImplementation(async () => {
      current = room(5, '1') // e.g. the room screen changed defaultRoom meanwhile
      return { data: [room(5, '2')] }
    })
    expect(await runGate({ target: PAY, user, currentRoom: () => current, rules: LIFE_GATE }, deps)).toBe('opened')
  })

  it('opens nothing and asks nothing when the room list never arrives', async () => {
    const deps = fakeDeps([room(1, '2')])
    // The gate turns the rejection into a missing list. That is not the same as an empty one, so
    // the binding prompt must not appear for somebody who may well have a room.
    deps.roomList.mockRejectedValue(new Error('offline'))
    expect(await runGate({ target: PAY, user, currentRoom: () => room(1, '2'), rules: HOME_GATE }, deps)).toBe('not-bound')
    expect([deps.open.mock.calls, deps.modal.mock.calls, deps.toast.mock.calls]).toEqual([[], [], []])
  })
})
