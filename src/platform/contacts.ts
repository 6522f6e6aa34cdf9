// Adding a contact to the phone's address book. A browser has no address book of its own: it is
// handed a vCard file, which the phone offers to import into its contacts.
import { saveFile } from './http'

export interface PhoneContact {
  firstName: string
  mobilePhoneNumber: string
}

/** A vCard value: backslashes, commas, semicolons and line breaks escaped as RFC 6350 asks. */
function vcardText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/,/g, '\\,').replace(/;/g, '\\;').replace(/\r?\n|\r/g, '\\n')
}

export function contactCard(contact: PhoneContact): string {
  const name = vcardText(contact.firstName)
  const phone = vcardText(contact.mobilePhoneNumber)
  return ['BEGIN:VCARD', 'VERSION:3.0', `N:;${name};;;`, `FN:${name}`, `TEL;TYPE=CELL:${phone}`, 'END:VCARD', ''].join('\r\n')
}

export function addPhoneContact(contact: PhoneContact): void {
  const url = URL.createObjectURL(new Blob([contactCard(contact)], { type: 'text/vcard;charset=utf-8' }))
  // A file name of the contact's own would carry whatever the name holds; the card says who it is.
  saveFile(url, 'contact.vcf')
  setTimeout(() => URL.revokeObjectURL(url), 10000)
}
