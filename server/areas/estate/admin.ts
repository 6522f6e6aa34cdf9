// The estate office's commands: reviewing bindings (the resident gets a message of the outcome),
// and its register of who lives in a room.
import { CommandFailed, mobileArgument, UsageError, type AdminCommand } from '../../admin/command'
import type { Db } from '../../core/database'
import { isUniqueViolation } from '../../core/database'
import { isIdCard } from '../../../src/core/records/idCard'
import { rowId, roomPlaces } from './places'
import { RANK_LABELS, registerHousehold } from './register'
import { sendMessage } from '../content/messages'

/**
 * Turns a bad id into a usage error before the command touches the database; what only names the
 * kind of id in the message.
 */
function idArgument(value: string, what: string): number {
  const id = rowId(value)
  if (id === null) throw new UsageError(`not a ${what} id: ${value}`)
  return id
}

/** What the resident's message list says of a decision. */
function reviewMessage(where: string, to: '2' | '3', reason: string): string {
  return to === '2' ? `您绑定的房屋${where}已审核通过，现在可以使用缴费、报修等全部服务。` : `您绑定的房屋${where}审核未通过：${reason}`
}

/**
 * Decides one binding and tells the resident, or throws when there was nothing to decide. The
 * decision runs in a transaction that reports by its boolean whether a row changed; the reason for
 * a refusal is worked out afterwards.
 */
async function review(db: Db, mrId: number, to: '2' | '3', reason: string, now: number): Promise<void> {
  // Everything in here goes through tx. If sending the message throws, the new approve_flag is
  // rolled back too and the binding is still waiting for another try.
  const decided = await db.transaction().execute(async (tx) => {
    // Only a binding waiting for review moves; one conditional write, so two operators cannot both decide.
    const result = await tx.updateTable('bindings').set({ approve_flag: to, reason }).where('id', '=', mrId).where('approve_flag', '=', '1').executeTakeFirst()
    // Zero updated rows means either no such binding or one already decided. Stopping here keeps a
    // repeated command from sending the resident a second message.
    if (Number(result.numUpdatedRows) !== 1) return false
    const binding = await tx.selectFrom('bindings').select(['user_id', 'room_id']).where('id', '=', mrId).executeTakeFirstOrThrow()
    // The resident hears of the decision in their messages, in the same write as the decision.
    await sendMessage(tx, { userId: binding.user_id, type: 1, content: reviewMessage(place(await roomPlaces(tx, binding.room_id)), to, reason), now })
    return true
  })
  if (decided) return
  // This read only chooses the wording of the error. Approving binding 7 twice, for example, ends
  // in "Binding 7 is not waiting for review (state 2)", while an unknown id gives "No binding 7".
  const binding = await db.selectFrom('bindings').select('approve_flag').where('id', '=', mrId).executeTakeFirst()
  throw new CommandFailed(binding ? `Binding ${mrId} is not waiting for review (state ${binding.approve_flag})` : `No binding ${mrId}`)
}

/**
 * Joins the names from estate down to room number without separators, and gives an empty string
 * when the room was not found, so callers can print the result as it is.
 */
const place = (row: Awaited<ReturnType<typeof roomPlaces>>) =>
  row ? [row.project_name, row.yard_name, row.building_name, row.unit_name, row.room_number].join('') : ''

export const estateCommands: AdminCommand[] = [
  {
    words: ['review', 'list'],
    args: [],
    summary: 'list the bindings waiting for review',
    async run({ db, io }) {
      const rows = await db
        .selectFrom('bindings as b')
        .innerJoin('users as us', 'us.id', 'b.user_id')
        .select(['b.id', 'b.room_id', 'us.mobile', 'b.name', 'b.type', 'b.id_card'])
        .where('b.approve_flag', '=', '1')
        .orderBy('b.id')
        .execute()
      io.out(['mrId', 'mobile', 'name', 'identity', 'idCard', 'room'].join('\t'))
      // Places are looked up one row at a time and awaited in turn, which keeps the lines in
      // binding id order. A rank without a label is printed as its raw number.
      for (const row of rows) io.out([row.id, row.mobile, row.name, RANK_LABELS[row.type] ?? row.type, row.id_card, place(await roomPlaces(db, row.room_id))].join('\t'))
      io.out(`${rows.length} binding(s) waiting`)
    },
  },
  {
    words: ['review'],
    args: ['<mrId>', 'approve'],
    summary: 'approve a binding waiting for review',
    async run({ db, now, io }, [mrId, action]) {
      // Approve and reject share the word 'review', so each command checks the action itself
      // before anything is written.
      if (action !== 'approve') throw new UsageError(`unknown decision: ${action}`)
      // The empty reason is stored as well, and the approval message does not mention one.
      await review(db, idArgument(mrId, 'binding'), '2', '', now)
      io.out(`Approved binding ${mrId}`)
    },
  },
  {
    words: ['review'],
    args: ['<mrId>', 'reject', '"<reason>"'],
    summary: 'reject a binding waiting for review, with the reason the resident sees',
    async run({ db, now, io }, [mrId, action, reason]) {
      if (action !== 'reject') throw new UsageError(`unknown decision: ${action}`)
      // A reason of blanks alone is refused, since it would leave the resident's message ending
      // after the colon. The trimmed text is what gets stored and sent.
      if (!reason.trim()) throw new UsageError('a rejection needs a reason')
      await review(db, idArgument(mrId, 'binding'), '3', reason.trim(), now)
      io.out(`Rejected binding ${mrId}`)
    },
  },
  {
    words: ['household', 'add'],
    args: ['<roomId>', '<name>', '<idCard>', '<mobile>', '<rank>'],
    summary: 'register a resident of a room (rank 1 owner, 2 family, 3 tenant)',
    async run({ db, now, io }, [room, name, idCard, mobile, rank]) {
      const roomId = idArgument(room, 'room')
      if (!name.trim()) throw new UsageError('a name is needed')
      if (!isIdCard(idCard)) throw new UsageError(`not an identity number: ${idCard}`)
      // Compared as text before the conversion below, so '01' or '1.0' is refused although Number
      // would turn both into 1.
      if (!['1', '2', '3'].includes(rank)) throw new UsageError(`rank is 1, 2 or 3, not ${rank}`)
      // Read before registering, so an unknown room gets its own message; the same row then names
      // the place in the success line.
      const places = await roomPlaces(db, roomId)
      if (!places) throw new CommandFailed(`No room ${roomId}`)
      try {
        const id = await registerHousehold(db, { roomId, name: name.trim(), idCard, mobile: mobileArgument(mobile), rank: Number(rank), now })
        io.out(`Registered ${name.trim()} (${RANK_LABELS[Number(rank)]}) in ${place(places)} as member ${id}`)
      } catch (error) {
        // Only a uniqueness conflict is reworded as an existing registration. Other errors,
        // including a usage error from mobileArgument, pass on unchanged.
        if (isUniqueViolation(error)) throw new CommandFailed(`${idCard} is registered in room ${roomId} already`)
        throw error
      }
    },
  },
]
