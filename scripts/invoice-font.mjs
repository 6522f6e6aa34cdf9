// Makes the font the invoice PDFs are drawn with: Noto Sans CJK SC (Debian's fonts-noto-cjk, SIL
// Open Font License 1.1) cut down to ASCII, the GB2312 characters (its symbols and both levels of
// hanzi) and the few others the invoice itself prints. Each PDF embeds only the glyphs it uses;
// this cut only keeps the repository small. The result is committed, so neither the server nor a
// build needs this script, the system font or fonttools.
// Needs Debian's fonts-noto-cjk and fonttools (pyftsubset).
// Run: node scripts/invoice-font.mjs [path of NotoSansCJK-Regular.ttc]
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const source = process.argv[2] ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
// Faces of the collection: jp, kr, sc, tc, hk, then the Mono ones.
const SC_FACE = 2
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'areas', 'billing', 'fonts', 'NotoSansSC-Invoice.otf')

/** ASCII, GB2312's rows of symbols (1-9) and of hanzi (16-87), and what the invoice draws beyond them. */
function characters() {
  const codes = new Set()
  for (let c = 0x20; c <= 0x7e; c++) codes.add(c)
  const gb = new TextDecoder('gb18030')
  const rows = [...Array.from({ length: 9 }, (_, i) => 0xa1 + i), ...Array.from({ length: 72 }, (_, i) => 0xb0 + i)]
  for (const row of rows) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const code = gb.decode(Uint8Array.of(row, cell)).codePointAt(0)
      // Cells GB2312 leaves empty decode to private-use characters.
      if (code !== 0xfffd && !(code >= 0xe000 && code <= 0xf8ff)) codes.add(code)
    }
  }
  for (const c of '¥￥□…×·—（）：；，。、《》') codes.add(c.codePointAt(0))
  return [...codes].sort((a, b) => a - b)
}

const codes = characters()
const work = mkdtempSync(join(tmpdir(), 'invoice-font-'))
try {
  const list = join(work, 'unicodes.txt')
  writeFileSync(list, codes.map((c) => c.toString(16).padStart(4, '0')).join('\n'))
  execFileSync('pyftsubset', [
    source,
    `--font-number=${SC_FACE}`,
    `--unicodes-file=${list}`,
    // The copyright and licence records stay with the font, as its licence asks.
    '--name-IDs=*',
    '--name-languages=*',
    // A character outside the cut still shows as a box rather than nothing.
    '--notdef-outline',
    // Horizontal text only: vertical and regional forms would double the glyphs.
    '--layout-features=kern',
    `--output-file=${out}`,
  ], { stdio: 'inherit' })
} finally {
  rmSync(work, { recursive: true, force: true })
}
console.log(`wrote ${out}: ${codes.length} characters, ${statSync(out).size} bytes`)
