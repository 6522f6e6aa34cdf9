// What this area offers the other areas; they import nothing else of it.
export { accountOf, credit } from './accounts'
export { NOT_OPEN_ONLINE } from './routes'
export { ALREADY_PAID, IN_PAYMENT, MAX_BILLS_PER_WRITEOFF, NO_BILLS, NOT_THIS_ROOM, NOT_YOUR_ROOM, writeOff } from './writeOff'
