// Screens that show sample content the client carries show it to every resident alike, so the
// samples are invented people: no demo resident's name, number, identity number, home or plate.
import { expect, test } from '@playwright/test'
import { DEMO_REGISTER } from '../server/areas/rooms/seed'
import { admin } from './support/admin'
import { openApp, topScreen } from './support/app'
import { signInByApi } from './support/session'

const VIEWER = '13800000004'

/** What the demo holds of residents other than the viewer: register entries and bound plates. */
function othersData(): string[] {
  const people = DEMO_REGISTER.filter((p) => p.mobile !== VIEWER)
  const rooms = people.map((p) => `${p.room[0]}${p.room[1]}${p.room[2]}${p.room[3]}${p.room[4]}`)
  const plates = [...admin('stall', 'list').matchAll(/\t([^\t\n]+)\t1\d{10}\t/g)].map((m) => m[1])
  expect(plates.length).toBeGreaterThan(0)
  return [...new Set([...people.flatMap((p) => [p.name, p.mobile, p.idCard]), ...rooms, ...plates])]
}

const SAMPLE_SCREENS: Array<[string, string]> = [
  ['modules/common/address/list', '.addresses__card'],
  ['modules/common/addrbook/list', '.ku-cell'],
  ['modules/common/licensePlate/list', '.ku-cell'],
  ['pages/life/parkingPayment/parkingPrepayment', '.ku-cell'],
]

for (const [route, content] of SAMPLE_SCREENS) {
  test(`${route} shows no other resident's data`, async ({ page }) => {
    const forbidden = othersData()
    await signInByApi(page, VIEWER)
    await openApp(page, `#/${route}`)
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', route)
    await expect(screen.locator(content).first()).toBeVisible()
    const text = await screen.innerText()
    expect(forbidden.filter((item) => text.includes(item))).toEqual([])
  })
}
