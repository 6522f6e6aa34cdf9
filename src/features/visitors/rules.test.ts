/*
 * Runs the pass form's rules through the real FormValidator and checks the text a user would see,
 * then checks the default pass and the conversion between instants and local time text. A case
 * changes some fields of a passing form, and shown turns the result into the message or null.
 * Forms and rules both take their time from NOW, so the limits do not move with the day of the
 * run.
 */
import { describe, expect, it, vi } from 'vitest'
import { FormValidationError, FormValidator, MOBILE_TEXT } from '@/core/validation'
import { HOUR_MS, PASS_RULE_TEXT, type PassForm } from '@contract/records/visitors'
import { freshPass, fromLocalInput, localInput, passRules, windowText } from './rules'

// 2027-01-03 10:07 on the phone's clock.
const NOW = new Date(2027, 0, 3, 10, 7).getTime()
const DAY = 24 * HOUR_MS

/**
 * Passes unchanged. The two times are independent, so a case that moves the start days ahead gives
 * its own end too.
 */
function form(change: Partial<PassForm> = {}): PassForm {
  return { guestName: '陈小雨', guestMobile: '', plate: '', startsAt: NOW, endsAt: NOW + 2 * HOUR_MS, maxEntries: 1, ...change }
}

/** The first text the form's validator shows for a form, or null when it passes. */
async function shown(values: PassForm): Promise<string | null> {
  const toast = vi.fn()
  // The rules get the whole form through a callback because the check under startsAt also needs
  // endsAt.
  const validator = new FormValidator(passRules(() => values, () => NOW), 'formRef', 'messageRef', { feedback: { toast } })
  try {
    await validator.validate({ ...values })
    // If this fails, its error lands in the catch below, where the instance check still fails the
    // test.
    expect(toast).not.toHaveBeenCalled()
    return null
  } catch (error) {
    expect(error).toBeInstanceOf(FormValidationError)
    expect(toast).toHaveBeenCalledTimes(1)
    return (error as FormValidationError).message
  }
}

describe('the pass form', () => {
  it.each<[string, Partial<PassForm>, string | null]>([
    ['a name, no mobile, no plate', {}, null],
    ['a name of spaces', { guestName: '   ' }, PASS_RULE_TEXT.name],
    ['a name of 20 characters', { guestName: '张'.repeat(20) }, null],
    ['a name of 21 characters', { guestName: '张'.repeat(21) }, PASS_RULE_TEXT.name],
    ['a mobile', { guestMobile: '13912345678' }, null],
    ['a mobile one digit short', { guestMobile: '1391234567' }, MOBILE_TEXT],
    ['a plate', { plate: '浙A8K520' }, null],
    ['a new-energy plate', { plate: '浙AD12345' }, null],
    ['a plate with an I', { plate: '浙AI2345' }, PASS_RULE_TEXT.plate],
    ['an unreadable start', { startsAt: NaN }, PASS_RULE_TEXT.start],
    ['an end before the start', { endsAt: NOW - HOUR_MS }, PASS_RULE_TEXT.end],
    ['a start 7 days ahead', { startsAt: NOW + 7 * DAY, endsAt: NOW + 7 * DAY + HOUR_MS }, null],
    ['a start more than 7 days ahead', { startsAt: NOW + 7 * DAY + 60_000, endsAt: NOW + 7 * DAY + HOUR_MS }, PASS_RULE_TEXT.ahead],
    ['a window over already', { startsAt: NOW - 3 * HOUR_MS, endsAt: NOW - HOUR_MS }, PASS_RULE_TEXT.past],
    ['a window of 24 hours', { endsAt: NOW + DAY }, null],
    ['a window over 24 hours', { endsAt: NOW + DAY + 60_000 }, PASS_RULE_TEXT.long(24)],
    // Several failures at once: the first field's text only.
    ['a bad name and a bad window', { guestName: '', endsAt: NOW - HOUR_MS }, PASS_RULE_TEXT.name],
  ])('%s', async (_case, change, text) => {
    expect(await shown(form(change))).toBe(text)
  })
})

describe('the form’s times', () => {
  it('starts a new pass this minute, for four hours, single entry', () => {
    // The 42 seconds are cut off: 10:07:42 becomes a start of 10:07:00, never later than the
    // moment the form opens.
    const fresh = freshPass(NOW + 42_000)
    // NOW is built from local date parts and localInput reads local parts, so this text does not
    // depend on the machine's time zone.
    expect(localInput(fresh.startsAt)).toBe('2027-01-03T10:07')
    expect(fresh.startsAt).toBeLessThanOrEqual(NOW + 42_000)
    expect(fresh.endsAt - fresh.startsAt).toBe(4 * HOUR_MS)
    expect(fresh.maxEntries).toBe(1)
  })

  it('reads back what the time field shows, and nothing from an empty field', () => {
    expect(fromLocalInput(localInput(NOW))).toBe(NOW)
    expect(fromLocalInput('')).toBeNaN()
  })

  it.each([
    ['the same day', NOW, NOW + 2 * HOUR_MS, '01-03 10:07 至 12:07'],
    ['the next day', NOW, NOW + 20 * HOUR_MS, '01-03 10:07 至 01-04 06:07'],
  ])('writes a window ending %s', (_case, start, end, text) => {
    // Twenty hours after 10:07 is 06:07 on 01-04: the days differ, so the end keeps its date. Two
    // hours after, they match and it is dropped.
    expect(windowText(start, end)).toBe(text)
  })
})
