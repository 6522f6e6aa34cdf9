/*
 * Mounts the privacy prompt with the app's real record and follows both of its steps, then checks
 * that an agreement is remembered. The helpers read the mounted prompt from outside: buttons by
 * their text, links as text and address, and outcomes as counts of emitted events. Each test
 * mounts its own prompt, so a refusal in one does not carry over to another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PrivacyPrompt from '@/platform/privacy/PrivacyPrompt.vue'
import { privacyAgreed, rememberPrivacyAgreed } from '@/platform/privacy/record'
import { defaultServerUrl } from '@/core/config'
import { privacyPromptRecord } from './privacy'

const prompt = () => mount(PrivacyPrompt, { props: { record: privacyPromptRecord() } })
const button = (wrapper: ReturnType<typeof prompt>, text: string) => {
  // The whole text must match, since '同意并接受' and '同意并继续' begin alike.
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
const links = (wrapper: ReturnType<typeof prompt>) => wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')])
/**
 * An event that was never emitted has no entry, which counts as 0 here, so a test can also show
 * that nothing was answered.
 */
const outcomes = (wrapper: ReturnType<typeof prompt>) => ({
  accept: wrapper.emitted('accept')?.length ?? 0,
  quit: wrapper.emitted('quit')?.length ?? 0,
})
const agreementLinks = () => [
  ['《用户服务协议》', `${defaultServerUrl()}/admin/basic/basicFitmentDeal/agreementView?type=5`],
  ['《隐私政策》', `${defaultServerUrl()}/admin/basic/basicFitmentDeal/agreementView?type=6`],
]

describe('first-run privacy prompt', () => {
  it('shows the two paragraphs with the agreement links', () => {
    const wrapper = prompt()
    expect(wrapper.find('h2').text()).toBe('服务协议和隐私政策')
    // Compares the raw textContent because text() trims, which would drop the two ideographic
    // spaces that indent each paragraph.
    expect(wrapper.findAll('p').map((p) => p.element.textContent)).toEqual([
      '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      '\u3000\u3000你可阅读 《用户服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ])
    expect(links(wrapper)).toEqual(agreementLinks())
    // Both sides are sorted, so the test fixes which buttons exist but not their order.
    expect(wrapper.findAll('button').map((b) => b.text()).sort()).toEqual(['不同意并退出', '同意并接受'].sort())
  })

  it('accepting at once starts the app', async () => {
    const wrapper = prompt()
    await button(wrapper, '同意并接受').trigger('click')
    expect(outcomes(wrapper)).toEqual({ accept: 1, quit: 0 })
  })

  it.each([
    ['同意并继续', 'accept'],
    ['退出应用', 'quit'],
  ])('refusing asks once more; "%s" then answers %s', async (second, outcome) => {
    const wrapper = prompt()
    await button(wrapper, '不同意并退出').trigger('click')
    // The first refusal answers nothing yet; it only swaps in the second question.
    expect(outcomes(wrapper)).toEqual({ accept: 0, quit: 0 })
    expect(wrapper.find('h2').text()).toBe('确认提示')
    expect(wrapper.find('p').text()).toBe('进入应用前，你需先同意《用户服务协议》和《隐私政策》，否则将退出应用。')
    expect(links(wrapper)).toEqual(agreementLinks())
    await button(wrapper, second).trigger('click')
    // The computed key overrides one of the zeros: for 'accept' the expected counts are accept 1
    // and quit 0.
    expect(outcomes(wrapper)).toEqual({ accept: 0, quit: 0, [outcome]: 1 })
  })
})

describe('the agreement is remembered', () => {
  beforeEach(() => localStorage.clear())

  it('so that the prompt does not come back at the next start', () => {
    expect(privacyAgreed()).toBe(false)
    rememberPrivacyAgreed()
    expect(privacyAgreed()).toBe(true)
  })
})
