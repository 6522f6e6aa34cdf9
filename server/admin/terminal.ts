// What the operator's terminal is given of stored text. Residents write names, complaints and work
// orders; printed raw, an escape sequence would drive the terminal and a newline or tab would
// forge a row or a column of a list. Such characters are shown as escapes instead.

// C0 controls, DEL, the C1 range, the Unicode line breaks and the bidirectional overrides.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' }

/** One value as text with its control characters escaped (`\n`, `\t`, `\u001b`). */
export function shown(value: unknown): string {
  return String(value).replace(CONTROL, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

/** One row of a list: its cells escaped and separated by tabs. */
export function tableRow(cells: readonly unknown[]): string {
  return cells.map(shown).join('\t')
}

/** A whole line for the terminal: its own tabs and line breaks stay, every other control is escaped. */
export function terminalLine(line: string): string {
  return line.replace(CONTROL, (c) => (c === '\n' || c === '\t' ? c : shown(c)))
}
