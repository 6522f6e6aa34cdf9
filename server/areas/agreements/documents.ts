// The agreement documents: type 5 the user service agreement, type 6 the privacy policy.
// Stored as HTML fragments; clients sanitise before rendering.

export interface AgreementDocument {
  /**
   * Both agreement routes pass Number() of the query text here, so "5" matches the service
   * agreement, while text that is no number becomes NaN and matches nothing.
   */
  type: number
  title: string
  /**
   * A fragment without html or body tags, because the page route sets it inside its own body; the
   * details route returns the same text as fitmentDeal.
   */
  html: string
}

export const AGREEMENTS: AgreementDocument[] = [
  {
    type: 5,
    title: '用户服务协议',
    html: `<h2>用户服务协议</h2>
<p>欢迎您使用 Orvane 住户服务。本协议是您与物业服务企业之间就使用本应用所订立的协议。请您在注册、登录前仔细阅读本协议的全部内容。</p>
<h3>一、服务内容</h3>
<p>本应用为已绑定房屋的住户提供物业缴费、车位缴费、报事报修、资讯公告、装修备案、居住证明等线上服务。具体服务以物业服务企业实际开通为准。</p>
<h3>二、账号与安全</h3>
<p>您应使用本人手机号注册并妥善保管密码与短信验证码。因您保管不善造成的损失由您自行承担；发现账号被盗用时，请立即联系物业服务中心。</p>
<h3>三、房屋绑定</h3>
<p>绑定房屋须提交真实的身份信息，经物业服务中心审核通过后方可使用与房屋相关的服务。提交虚假信息的，物业服务中心有权拒绝或解除绑定。</p>
<h3>四、协议的变更</h3>
<p>本协议内容变更时将在应用内公布，变更后您继续使用服务的，视为同意变更后的协议。</p>`,
  },
  {
    type: 6,
    title: '隐私政策',
    html: `<h2>隐私政策</h2>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。本政策说明我们如何收集、使用、存储和保护您的信息。</p>
<h3>一、我们收集的信息</h3>
<p>为提供服务，我们会收集您的手机号、姓名、身份证号、房屋信息，以及为分析与优化应用性能所需的设备标识和操作日志。</p>
<h3>二、信息的使用</h3>
<p>您的信息仅用于身份核验、房屋审核、账单与缴费、报事报修处理和消息通知，不会用于与上述目的无关的用途。</p>
<h3>三、信息的存储与保护</h3>
<p>您的信息存储于中华人民共和国境内的服务器，密码仅以不可逆的摘要形式保存。我们采取访问控制和加密传输等措施防止信息泄露。</p>
<h3>四、您的权利</h3>
<p>您可以在应用内查询、更正个人信息，也可以联系物业服务中心注销账号。</p>`,
  },
]

/**
 * Returns the first match, so a second entry with the same type would never be found. An unknown
 * type gives undefined, which the routes turn into a 404 page or a failed reply.
 */
export function agreementByType(type: number): AgreementDocument | undefined {
  return AGREEMENTS.find((doc) => doc.type === type)
}
