/*
 * Builds the texts, links and colours of the two-step privacy prompt. The two link pieces are made
 * once per call and placed in both messages, so the first question and the second one lead to the
 * same pages.
 */
import type { PrivacyPromptRecord } from '@/platform/privacy/record'
import { defaultServerUrl } from '@/core/config'

/**
 * The server address is asked for on each call, not fixed when the module loads.
 */
const agreementPage = (type: 5 | 6): string => `${defaultServerUrl()}/admin/basic/basicFitmentDeal/agreementView?type=${type}`

export function privacyPromptRecord(): PrivacyPromptRecord {
  const terms = { link: '《用户服务协议》', href: agreementPage(5) }
  const policy = { link: '《隐私政策》', href: agreementPage(6) }
  return {
    title: '服务协议和隐私政策',
    message: [
      ['\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。'],
      ['\u3000\u3000你可阅读 ', terms, '和', policy, '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。'],
    ],
    accept: '同意并接受',
    refuse: '不同意并退出',
    secondTitle: '确认提示',
    secondMessage: ['进入应用前，你需先同意', terms, '和', policy, '，否则将退出应用。'],
    secondAccept: '同意并继续',
    secondRefuse: '退出应用',
    look: { background: '#FFFFFF', radius: '5px', titleColor: '#6A6A6A', acceptColor: '#FFD24D', refuseColor: '#777777' },
  }
}
