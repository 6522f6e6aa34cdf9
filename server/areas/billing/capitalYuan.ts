// An amount in capital Chinese numerals, as invoices and cheques write it so that no digit can
// be changed: 57220 fen → 伍佰柒拾贰圆贰角整. Zeros inside the number are written once (壹仟零壹圆),
// the 圆 of a whole amount is followed by 整, a 角 with no 分 too; an amount under a yuan starts
// at its first non-zero place (伍分).

const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const PLACES = ['', '拾', '佰', '仟']
const SECTIONS = ['', '万', '亿']
/** 9999亿 9999万 9999 yuan and 99 fen. */
export const MAX_CAPITAL_FEN = 1e14 - 1

/** 0 < value < 10000, without leading zeros: 1010 → 壹仟零壹拾. */
function section(value: number): string {
  let text = ''
  let zero = false
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(value / 10 ** place) % 10
    if (digit === 0) {
      zero = text !== ''
      continue
    }
    if (zero) text += '零'
    text += DIGITS[digit] + PLACES[place]
    zero = false
  }
  return text
}

/** Whole yuan > 0 by sections of four places; a section under 1000 after a higher one starts with 零. */
function wholeYuan(yuan: number): string {
  const sections = [Math.floor(yuan / 1e8), Math.floor(yuan / 1e4) % 1e4, yuan % 1e4]
  let text = ''
  let skipped = false
  sections.forEach((value, i) => {
    if (value === 0) {
      skipped = text !== ''
      return
    }
    if (text !== '' && (skipped || value < 1000)) text += '零'
    text += section(value) + SECTIONS[2 - i]
    skipped = false
  })
  return text
}

export function capitalYuan(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0 || fen > MAX_CAPITAL_FEN) throw new RangeError(`not an amount of fen to write in capitals: ${fen}`)
  const yuan = Math.floor(fen / 100)
  const jiao = Math.floor(fen / 10) % 10
  const cents = fen % 10
  if (jiao === 0 && cents === 0) return `${yuan === 0 ? '零' : wholeYuan(yuan)}圆整`
  let text = yuan === 0 ? '' : `${wholeYuan(yuan)}圆`
  // A zero between the yuan and the first fraction place is written: 壹拾圆零伍角, 壹圆零伍分.
  if (yuan > 0 && (jiao === 0 || yuan % 10 === 0)) text += '零'
  if (jiao > 0) text += `${DIGITS[jiao]}角`
  return cents > 0 ? `${text}${DIGITS[cents]}分` : `${text}整`
}
