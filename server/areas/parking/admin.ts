// The estate office's side of parking: registering stalls to a resident's number and plate, and
// taking a binding back.
import { CommandFailed, mobileArgument, UsageError, type AdminCommand } from '../../admin/command'
import { isUniqueViolation } from '../../core/database'
import { isPlate } from '@contract/records/plate'
import { tableRow } from '../../admin/terminal'

/**
 * The length is measured after trimming, and the trimmed text is what gets stored: ' B2-086 '
 * becomes 'B2-086', and a value of blanks alone is refused.
 */
function textArgument(value: string, what: string, max: number): string {
  const text = value.trim()
  if (!text || text.length > max) throw new UsageError(`${what} must be 1 to ${max} characters`)
  return text
}

/**
 * The pattern checks digits alone, month 01 to 12 and day 01 to 31, so 2027-13-01 is refused. The
 * text is returned unchanged because the lease end is stored as text.
 */
function dateArgument(value: string): string {
  if (!/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(value)) throw new UsageError(`not a date YYYY-MM-DD: ${value}`)
  return value
}

/**
 * This is the same check the resident's find and bind requests apply, so a plate registered here
 * also gets past theirs.
 */
function plateArgument(value: string): string {
  if (!isPlate(value)) throw new UsageError(`not a plate number (7 characters, 8 for new-energy plates): ${value}`)
  return value
}

export const parkingCommands: AdminCommand[] = [
  {
    words: ['stall', 'add'],
    args: ['"<carPark>"', '<stallNumber>', '<plate>', '<mobile>', '<leaseEnd>'],
    summary: "register a stall to a resident's number and plate, under their first approved room; they bind it from the app",
    // All five arguments are checked before the first query, so a mistyped one ends as a usage
    // error without touching the database. Well-formed values that the data rules out end as
    // CommandFailed instead.
    async run({ db, io }, [carPark, stallNumber, plate, mobile, leaseEnd]) {
      const parking = textArgument(carPark, 'the car park', 50)
      const number = textArgument(stallNumber, 'the stall number', 30)
      const car = plateArgument(plate)
      const phone = mobileArgument(mobile)
      const until = dateArgument(leaseEnd)
      const user = await db.selectFrom('users').select(['id', 'name']).where('mobile', '=', phone).executeTakeFirst()
      if (!user) throw new CommandFailed(`No account with the mobile number ${phone}`)
      // The joins climb from room to yard because the project id is held there. Ordering by
      // binding id makes the choice repeatable when the resident has several approved rooms: the
      // lowest id wins.
      const room = await db
        .selectFrom('bindings as b')
        .innerJoin('rooms as r', 'r.id', 'b.room_id')
        .innerJoin('units as u', 'u.id', 'r.unit_id')
        .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
        .innerJoin('yards as y', 'y.id', 'bu.yard_id')
        .select(['r.id as room_id', 'y.project_id'])
        .where('b.user_id', '=', user.id)
        .where('b.approve_flag', '=', '2')
        .orderBy('b.id')
        .executeTakeFirst()
      if (!room) throw new CommandFailed(`${phone} has no approved room`)
      try {
        // The owner's name is copied from the account, not typed in. With bound_at null the stall
        // stays out of the resident's list until bindStall fills it.
        const row = await db
          .insertInto('car_stalls')
          .values({ project_id: room.project_id, room_id: room.room_id, parking, stall_number: number, car_name: car, car_owner_name: user.name, car_owner_phone: phone, lease_end_time: until, bound_at: null })
          .returning('id')
          .executeTakeFirstOrThrow()
        io.out(`Stall ${row.id} ${parking} ${number} registered to ${phone} for ${car}, lease until ${until}; not bound yet`)
      } catch (error) {
        // The table's unique constraint does the duplicate check, so two commands adding the same
        // stall at once cannot both succeed. Other errors pass through unchanged.
        if (isUniqueViolation(error)) throw new CommandFailed(`${parking} already has a stall ${number}`)
        throw error
      }
    },
  },
  {
    words: ['stall', 'list'],
    args: [],
    summary: 'every stall with its plate, number and whether it is bound',
    async run({ db, io }) {
      const rows = await db.selectFrom('car_stalls').selectAll().orderBy('id').execute()
      if (rows.length === 0) io.out('No stalls')
      for (const row of rows) {
        // The test is against null because 0 is a real value here: demo stalls and those older
        // than binding carry it and count as bound.
        const state = row.bound_at === null ? 'not bound' : 'bound'
        // Unset text columns hold an empty string rather than null, so the dash needs || and would
        // not appear with ??.
        io.out(tableRow([row.id, row.parking, row.stall_number, row.car_name || '-', row.car_owner_phone || '-', `until ${row.lease_end_time || '-'}`, state]))
      }
    },
  },
  {
    words: ['stall', 'unbind'],
    args: ['<stallNumber>'],
    summary: "take a stall off the resident's account; it stays registered and can be bound again",
    async run({ db, io }, [stallNumber]) {
      // A stall number is unique only within one car park of a project, so all matches are read.
      // With more than one the command changes nothing and lists their ids and car parks.
      const rows = await db.selectFrom('car_stalls').select(['id', 'parking', 'bound_at']).where('stall_number', '=', stallNumber).execute()
      if (rows.length === 0) throw new CommandFailed(`No stall ${stallNumber}`)
      if (rows.length > 1) throw new CommandFailed(`Several car parks have a stall ${stallNumber}: ${rows.map((r) => `${r.id} ${r.parking}`).join(', ')}`)
      const [stall] = rows
      // Unbinding twice is not an error: the second run reports the state and writes nothing.
      if (stall.bound_at === null) {
        io.out(`Stall ${stallNumber} was not bound`)
        return
      }
      // Only the binding time is cleared. Plate and phone stay, and those are what bindStall
      // matches when the resident binds again.
      await db.updateTable('car_stalls').set({ bound_at: null }).where('id', '=', stall.id).execute()
      io.out(`Stall ${stallNumber} unbound`)
    },
  },
]
