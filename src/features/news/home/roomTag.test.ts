/*
 * Follows a room's review state from its raw flag to the screen. The first group feeds approveFlag
 * values straight to roomTag; the second builds a header with homeHeader, mounts the two
 * components with the same rooms and reads the drawn text back. The chooser's rows are looked up
 * in the whole document, so each case must leave the body empty for the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { homeHeader } from '@/features/news/home'
import type { BoundRoom } from '@contract/records'
import { roomTag } from './roomTag'
import HomeHeader from './HomeHeader.vue'
import RoomChooser from './RoomChooser.vue'

// The demo residents' rooms as the server's sign-in reply lists them.
const room = (id: number, approveFlag: string, handleFlag: boolean, names: string[]): BoundRoom => {
  // The names are taken by position, from the project down to the room number, and a title is
  // these five joined without separators.
  const [projectName, yardName, buildingName, unitName, roomNumber] = names
  return { id, approveFlag, handleFlag, projectName, yardName, buildingName, unitName, roomNumber }
}
/**
 * The approveFlag values cover the three outcomes: "2" approved, "1" waiting, "3" rejected. Each
 * list holds one room with handleFlag true, and holds it first.
 */
const RESIDENTS = {
  '13800000001': [room(5, '2', true, ['桂语江南', '东苑', '1幢', '1单元', '301室']), room(142, '2', false, ['翠湖天地', '一期', 'A座', '2单元', '502室'])],
  '13800000002': [room(76, '1', true, ['桂语江南', '西苑', '5幢', '1单元', '202室'])],
  '13800000003': [room(191, '3', true, ['锦绣花园', '南区', '8栋', '2单元', '601室'])],
}

describe('the review state of a room', () => {
  // Only 1 and 2 have outcomes of their own, as text or as number; an unknown, empty or absent
  // flag counts as rejected, so it cannot pass for approved.
  it.each([
    ['2', null],
    [2, null],
    ['1', '审核中'],
    [1, '审核中'],
    ['3', '审核失败'],
    ['0', '审核失败'],
    ['', '审核失败'],
    [undefined, '审核失败'],
  ])('approveFlag %j: %s', (approveFlag, text) => {
    expect(roomTag({ approveFlag } as Pick<BoundRoom, 'approveFlag'>)?.text ?? null).toBe(text)
  })

  it('no room has no tag', () => {
    expect(roomTag(null)).toBeNull()
  })
})

describe('the home header and the room chooser of each demo resident', () => {
  // The choosers are attached to the body and not unmounted, so their rows would otherwise be
  // counted by the next case.
  afterEach(() => (document.body.innerHTML = ''))

  it.each([
    ['13800000001', '桂语江南东苑1幢1单元301室', null],
    ['13800000002', '桂语江南西苑5幢1单元202室', '审核中'],
    ['13800000003', '锦绣花园南区8栋2单元601室', '审核失败'],
  ] as const)('%s: the current room\'s title, then its state', (mobile, title, tag) => {
    const rooms = RESIDENTS[mobile]
    const current = rooms.find((r) => r.handleFlag)!
    const header = mount(HomeHeader, { props: { header: homeHeader(true, rooms, current), room: current } })
    expect(header.find('.head__first').text()).toBe('我的房屋')
    expect(header.find('.head__title').text()).toBe(title)
    // A missing tag is read as null rather than as empty text, so an empty tag drawn for an
    // approved room would fail.
    expect(header.find('.room-tag').exists() ? header.find('.room-tag').text() : null).toBe(tag)

    mount(RoomChooser, { props: { modelValue: true, rooms, bindEntry: false }, attachTo: document.body })
    // Whitespace from the template is dropped, so title and tag join directly:
    // "桂语江南西苑5幢1单元202室审核中".
    const rows = [...document.querySelectorAll('.chooser__row')].map((row) => row.textContent?.replace(/\s+/g, ''))
    expect(rows[0]).toBe(title + (tag ?? ''))
  })

  it('tags only the room that is not approved when approved and unapproved rooms are bound together', () => {
    // The second room gives up its handleFlag so that the combined list still has a single current
    // room.
    const rooms = [RESIDENTS['13800000001'][0], { ...RESIDENTS['13800000002'][0], handleFlag: false }]
    mount(RoomChooser, { props: { modelValue: true, rooms, bindEntry: false }, attachTo: document.body })
    expect([...document.querySelectorAll('.chooser__row')].map((row) => row.querySelector('.room-tag')?.textContent?.trim() ?? null)).toEqual([null, '审核中'])
  })

  it('signed out or without rooms, the header has no tag, whatever room is left over', () => {
    const left = RESIDENTS['13800000003'][0]
    // Both headers are built from an empty list, so hasRooms is false while the room prop still
    // carries a rejected room, whose tag would show if the room alone decided.
    for (const header of [homeHeader(false, [], left), homeHeader(true, [], left)]) {
      expect(mount(HomeHeader, { props: { header, room: left } }).find('.room-tag').exists()).toBe(false)
    }
  })
})
