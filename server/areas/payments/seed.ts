// Demo estates take online payment through the sandbox, so that the demo resident can pay a bill
// the way a resident of a configured estate would.
import type { Db } from '../../core/database'
import { SANDBOX } from './sandbox'

export async function seedPayments(db: Db): Promise<void> {
  const projects = await db.selectFrom('projects').select(['id', 'platform_code']).execute()
  if (projects.length === 0) return
  await db
    .insertInto('payment_merchants')
    .values(projects.map((p) => ({ project_id: p.id, provider: SANDBOX, merchant_id: `${SANDBOX}-${p.platform_code || p.id}`, config: '{}', updated_at: 0 })))
    .execute()
}
