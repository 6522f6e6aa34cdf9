// The domain map of docs/architecture.md, made from the route table: each route with what its
// screen is for, the screen's file, and its domain's request wrappers, server areas and tables.
// Run `npx tsx scripts/domainMap.ts` after adding a route or a domain; a test fails while the
// document's map differs from this one.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ROUTE_TABLE } from '../src/core/routeTable'
import { ROUTE_PURPOSES } from '../src/core/routePurposes'

/**
 * Builds a Markdown table with one row per route and puts it between two markers in the
 * architecture document. `domainMap` takes the domain from each route's screen path, looks up that
 * domain's entry in `DOMAINS` and formats the row; `withMap` swaps the result into a given text.
 * Run directly, the module rewrites the document, while an import only offers the functions and
 * data.
 */
export interface DomainHome {
  /** Request wrappers under src/, the domain's own first. */
  services: string[]
  /** Areas under server/areas/. */
  areas: string[]
  tables: string[]
}

/**
 * Keys have to equal the folder names under src/features/, as `domainOf` returns those. Their
 * order here is also the order of the domains in the map.
 */
export const DOMAINS: Record<string, DomainHome> = {
  account: { services: ['features/account/profile/requests.ts', 'features/account/about/requests.ts', 'shared/requests.ts'], areas: ['account', 'session', 'agreements', 'releases'], tables: ['users', 'tokens', 'sms_codes', 'login_failures', 'releases'] },
  news: { services: ['features/news/homeFeeds.ts', 'features/news/article.ts', 'shared/requests.ts'], areas: ['news'], tables: ['news', 'banners', 'announcements', 'announcement_receivers', 'messages', 'service_hotlines'] },
  rooms: { services: ['features/rooms/rooms.ts', 'shared/requests.ts'], areas: ['rooms', 'region'], tables: ['projects', 'yards', 'buildings', 'units', 'rooms', 'bindings', 'households', 'companies'] },
  billing: { services: ['features/billing/billing.ts', 'shared/requests.ts'], areas: ['billing'], tables: ['bill_details', 'receipts', 'invoices', 'balance_accounts', 'balance_entries', 'voided_bills'] },
  payments: { services: ['features/payments/payments.ts', 'shared/onlinePayment.ts'], areas: ['payments', 'billing'], tables: ['payment_orders', 'payment_order_bills', 'payment_holds', 'payment_merchants', 'payment_refunds', 'bill_details', 'balance_accounts'] },
  parking: { services: ['features/parking/parking.ts', 'shared/requests.ts'], areas: ['parking', 'billing'], tables: ['car_stalls', 'bill_details', 'receipts'] },
  repairs: { services: ['features/repairs/escalation.ts'], areas: ['repairs'], tables: ['work_orders', 'work_order_records', 'work_order_types', 'desk_phones'] },
  renovation: { services: ['features/renovation/renovation.ts'], areas: ['renovation'], tables: ['renovation_applications', 'residence_certificates'] },
  personal: { services: ['features/personal/personal.ts', 'shared/requests.ts'], areas: ['personal', 'support'], tables: ['complaints', 'account_removals', 'app_ratings'] },
  support: { services: ['features/support/support.ts'], areas: ['support'], tables: ['help_articles'] },
  workbench: { services: ['features/workbench/staff.ts'], areas: ['workbench'], tables: ['org_nodes', 'staff_members', 'staff_accounts'] },
}

/**
 * Both markers are part of the generated text and are searched for literally, so a changed marker
 * has to be changed in the document as well before the next run.
 */
export const MAP_START = '<!-- domain map: made by scripts/domainMap.ts -->'
export const MAP_END = '<!-- end of the domain map -->'

/** The domain a screen file belongs to: the folder under src/features/. */
export function domainOf(screen: string): string {
  // A screen such as `features/billing/list/list` gives `billing`; a path with another top folder,
  // or with nothing after `features`, throws.
  const [top, domain] = screen.split('/')
  if (top !== 'features' || !domain) throw new Error(`${screen} is not under src/features/`)
  return domain
}

const code = (items: string[]): string => items.map((i) => `\`${i}\``).join(', ')

/**
 * Sorts the routes by their domain's position in `DOMAINS`. The sort is stable, so routes of one
 * domain keep their route table order, and it works on a new array, leaving `ROUTE_TABLE` as it
 * was.
 */
export function domainMap(): string {
  const rows = [...ROUTE_TABLE]
    .map((route) => ({ route, domain: domainOf(route.screen) }))
    .sort((a, b) => Object.keys(DOMAINS).indexOf(a.domain) - Object.keys(DOMAINS).indexOf(b.domain))
    .map(({ route, domain }) => {
      const home = DOMAINS[domain]
      // An unknown domain gets index -1 in the sort and so comes first, but it stops the run here
      // instead of yielding a row without services.
      if (!home) throw new Error(`the domain ${domain} has no entry in DOMAINS`)
      return `| ${domain} | \`${route.path}\` | ${ROUTE_PURPOSES[route.path]} | \`src/${route.screen}.vue\` | ${code(home.services)} | ${code(home.areas)} | ${code(home.tables)} |`
    })
  return [
    MAP_START,
    '| domain | route | purpose | screen | services (under `src/`) | server areas | tables |',
    '|---|---|---|---|---|---|---|',
    ...rows,
    MAP_END,
  ].join('\n')
}

/** The document with its map replaced by the current one. */
export function withMap(doc: string): string {
  const start = doc.indexOf(MAP_START)
  const end = doc.indexOf(MAP_END)
  // With a start marker found, `end < start` covers both a missing end marker (-1) and one that
  // stands before the start.
  if (start < 0 || end < start) throw new Error('the document has no domain map markers')
  // `domainMap` brings its own markers, so the old ones are cut out too: the tail begins after
  // `MAP_END`, which would otherwise appear twice. Replacing an up-to-date map thus returns the
  // same text.
  return doc.slice(0, start) + domainMap() + doc.slice(end + MAP_END.length)
}

// True only when this file is the script being run. Without the check, importing it from the test
// would rewrite the document before the comparison and hide a stale map.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = fileURLToPath(new URL('../docs/architecture.md', import.meta.url))
  writeFileSync(file, withMap(readFileSync(file, 'utf8')))
  console.log(`wrote the domain map of ${file}`)
}
