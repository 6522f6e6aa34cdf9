// What this area offers the other areas; they import nothing else of it.
export { CODE_NOT_STAFF, requireStaff } from './access'
