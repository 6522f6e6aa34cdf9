/*
 * Mounts the prompt with a made-up record and checks what assistive technology gets from it: the
 * dialog role, the texts its aria attributes point to, and the focus at both steps. The last test
 * checks which of the record's colours end up as inline styles on the two buttons.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PrivacyPrompt from './PrivacyPrompt.vue'
import type { PrivacyPromptRecord } from './record'

// Every prompt is attached to the body, so one left mounted would stay in the document beside the
// next.
enableAutoUnmount(afterEach)

const record: PrivacyPromptRecord = {
  title: '协议',
  message: [['请阅读 ', { link: '《协议》', href: 'https://example.test/a' }, '。']],
  accept: '同意',
  refuse: '不同意',
  secondTitle: '再想想',
  secondMessage: ['不同意就退出。'],
  secondAccept: '同意并继续',
  secondRefuse: '退出',
  look: { background: '#FFFFFF', radius: '5px', titleColor: '#6A6A6A', acceptColor: '#FFD24D', refuseColor: '#777777' },
}

/**
 * Attached to the document because an element outside it cannot become document.activeElement.
 */
const open = () => mount(PrivacyPrompt, { props: { record }, attachTo: document.body })
const dialogOf = (w: ReturnType<typeof open>) => w.get('[role="dialog"]')
/**
 * Follows the id in the aria attribute to its element; get throws when nothing has that id, so a
 * dangling reference fails the test.
 */
const named = (w: ReturnType<typeof open>, attr: string) => w.get(`#${dialogOf(w).attributes(attr)}`).text()

describe('the privacy prompt for assistive technology', () => {
  it('is a modal dialog named by its title and described by its message, at both steps', async () => {
    const w = open()
    expect(dialogOf(w).attributes('aria-modal')).toBe('true')
    expect(named(w, 'aria-labelledby')).toBe('协议')
    expect(named(w, 'aria-describedby')).toBe('请阅读 《协议》。')
    await w.findAll('button').find((b) => b.text() === '不同意')!.trigger('click')
    expect(named(w, 'aria-labelledby')).toBe('再想想')
    expect(named(w, 'aria-describedby')).toBe('不同意就退出。')
  })

  it('takes the focus when it opens and when it asks once more', async () => {
    const w = open()
    expect(document.activeElement).toBe(dialogOf(w).element)
    // The focus is moved to the button by hand because a triggered click does not move it;
    // otherwise the dialog would still hold it from opening and the last check would prove
    // nothing.
    const refuse = w.findAll('button').find((b) => b.text() === '不同意')!
    ;(refuse.element as HTMLButtonElement).focus()
    await refuse.trigger('click')
    await nextTick()
    expect(document.activeElement).toBe(dialogOf(w).element)
  })

  it("fills the accept button with the record's accept colour under a dark label, and keeps the refuse colour as text", () => {
    const w = open()
    const accept = w.get('.privacy-prompt__accept').element as HTMLElement
    // The DOM may give the colour back as written or as rgb: FF, D2, 4D is 255, 210, 77.
    expect(accept.style.background).toMatch(/#FFD24D|rgb\(255, 210, 77\)/i)
    expect(accept.style.color).toBe('')
    expect((w.get('.privacy-prompt__refuse').element as HTMLElement).style.color).toMatch(/#777777|rgb\(119, 119, 119\)/i)
  })
})
