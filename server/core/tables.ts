// Every table of the database, as the query builder sees it: one table type per area.
import type { PlatformTables } from './platformTables'
import type { SessionTables } from '../areas/session/tables'
import type { EstateTables } from '../areas/estate/tables'
import type { HouseholdTables } from '../areas/estate/householdTables'
import type { DictTables } from '../areas/dict/tables'
import type { AccountTables } from '../areas/account/tables'
import type { ContentTables } from '../areas/content/tables'
import type { ParkingTables } from '../areas/parking/tables'
import type { ReleasesTables } from '../areas/releases/tables'
import type { UpdateTables } from '../areas/update/tables'
import type { SupportTables } from '../areas/support/tables'
import type { FilesTables } from '../areas/files/tables'
import type { UploadsTables } from '../areas/uploads/tables'
import type { OrdersTables } from '../areas/orders/tables'
import type { StaffTables } from '../areas/staff/tables'
import type { BillingTables } from '../areas/billing/tables'
import type { RenovationTables } from '../areas/renovation/tables'
import type { PersonalTables } from '../areas/personal/tables'
import type { RemindersTables } from '../areas/reminders/tables'
import type { PaymentsTables } from '../areas/payments/tables'
import type { VisitorsTables } from '../areas/visitors/tables'

export interface Database
  extends PlatformTables,
    SessionTables,
    EstateTables,
    HouseholdTables,
    DictTables,
    AccountTables,
    ContentTables,
    ParkingTables,
    ReleasesTables,
    UpdateTables,
    SupportTables,
    FilesTables,
    UploadsTables,
    OrdersTables,
    StaffTables,
    BillingTables,
    RenovationTables,
    PersonalTables,
    RemindersTables,
    PaymentsTables,
    VisitorsTables {}
