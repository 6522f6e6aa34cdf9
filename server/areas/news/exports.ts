// What this area offers the other areas; they import nothing else of it.
export { sendMessage, type MessageType } from './messages'
