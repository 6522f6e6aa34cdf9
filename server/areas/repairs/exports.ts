// What this area offers the other areas; they import nothing else of it.
export { setDeskPhone } from './setDeskPhone'
