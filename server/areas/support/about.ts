// The "关于我们" page: who runs the service and how to reach them. One operator serves one app, so
// every application id gets the same page.
export const ABOUT_US_HTML = `<h2>关于我们</h2>
<p>Orvane 住户服务是物业服务中心为业主和住户提供的线上服务平台。绑定房屋并通过审核后，您可以在手机上查看和缴纳物业账单、缴纳车位费用、报事报修并跟进处理进度、阅读小区资讯和公告、管理家庭成员，以及办理装修备案、动火申请和居住证明。</p>
<h3>我们的服务</h3>
<p>物业服务中心负责小区的秩序维护、环境保洁、绿化养护、设施设备维修和客户服务。我们希望把日常办事从服务台搬到您的手机上，让每一件小事都有回音、有记录、有结果。</p>
<h3>联系我们</h3>
<p>服务时间：每日 8:00 至 20:00。您可以在首页的"服务热线"中拨打所在小区的服务电话，也可以通过"投诉建议"留言，我们会尽快答复。</p>`
