// Every screen of the app, in the order of registration, with its navigation-bar title and flags.
// Pull-down refresh is on for the home tab and the paged lists: the screen's pull-down step then
// reloads what it shows.
// A screen's code loads when it is first opened; a route whose screen is not built yet opens nothing.
import type { Component } from 'vue'
import type { RouteDef, TabDef } from '@/platform/stack'

type Loader = () => Promise<{ default: Component }>

const screens = {
  ...import.meta.glob<{ default: Component }>('./pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('./modules/**/*.vue'),
} as Record<string, Loader>

type RouteEntry = Omit<RouteDef, 'load'>

const table: RouteEntry[] = [
  { path: 'pages/index/welcome', title: '欢迎页', entry: true, quit: true },
  { path: 'pages/index/index', title: '首页', tabIndex: 0, quit: true, pullDownRefresh: true },
  { path: 'pages/index/officialAccount', title: '' },
  { path: 'pages/my/userInfo', title: '个人信息' },
  { path: 'pages/my/my', title: '个人中心', tabIndex: 3, quit: true },
  { path: 'pages/workbench/workbench', title: '工作台' },
  { path: 'pages/workbench/record', title: '保险记录', pullDownRefresh: true },
  { path: 'pages/workbench/need', title: '保险待办', pullDownRefresh: true },
  { path: 'pages/workbench/recordInfo', title: '' },
  { path: 'pages/workbench/needInfo', title: '' },
  { path: 'pages/index/information', title: '多彩资讯', pullDownRefresh: true },
  { path: 'pages/index/informationInfo', title: '资讯详情' },
  { path: 'pages/index/announcement', title: '公告' },
  { path: 'pages/index/notice', title: '消息' },
  { path: 'pages/index/announcementDetail', title: '公告详情' },
  { path: 'pages/life/life', title: '生活', tabIndex: 1, quit: true },
  { path: 'pages/escalation/escalation', title: '记录', tabIndex: 2, quit: true },
  { path: 'pages/escalation/evaluate', title: '评价' },
  { path: 'pages/escalation/form', title: '报事报修' },
  { path: 'pages/escalation/info', title: '记录详情' },
  { path: 'pages/my/bindRoom', title: '房屋绑定' },
  { path: 'pages/my/privacy/privacy', title: '隐私设置' },
  { path: 'pages/my/bindRebindRoom', title: '房屋绑定' },
  { path: 'pages/my/city', title: '' },
  { path: 'pages/my/area', title: '' },
  { path: 'pages/life/propertyPayment/propertyPayment', title: '物业缴费' },
  { path: 'pages/life/propertyPayment/detailBillInfo', title: '缴费详情' },
  { path: 'pages/life/parkingPayment/carPayDetailBillInfo', title: '缴费详情' },
  { path: 'pages/life/propertyPayment/prepaymentInfo', title: '预缴详情' },
  { path: 'pages/life/propertyPayment/prepaymentInfoProperty', title: '预缴详情' },
  { path: 'pages/life/payInfo/payInfo', title: '' },
  { path: 'pages/life/parkingPayment/parkingPayment', title: '车位缴费' },
  { path: 'pages/life/parkingPayment/parkingPrepayment', title: '车位预缴' },
  { path: 'pages/life/parkingPayment/addParking', title: '添加车位' },
  { path: 'pages/life/parkingPayment/record', title: '缴费记录' },
  { path: 'pages/life/parkingPayment/recordInfo', title: '缴费记录详情' },
  { path: 'pages/life/myRoom/myRoom', title: '我的房屋' },
  { path: 'pages/life/myRoom/residentDetails', title: '住户详情' },
  { path: 'pages/life/myRoom/addFamily', title: '添加家人' },
  { path: 'pages/life/parkingPayment/carPay', title: '车位缴费' },
  { path: 'pages/my/balance/balance', title: '余额' },
  { path: 'pages/life/renovationRecord/renovationRecord', title: '装修备案' },
  { path: 'pages/life/renovationRecord/recordApply', title: '备案申请' },
  { path: 'pages/life/renovationRecord/hotApply', title: '动火申请' },
  { path: 'pages/life/liveProve/liveProve', title: '居住证明记录', pullDownRefresh: true },
  { path: 'pages/life/liveProve/liveForm', title: '开具居住证明' },
  { path: 'pages/life/liveProve/liveInfo', title: '居住证明详情' },
  { path: 'pages/life/renovationRecord/hotInfo', title: '动火申请详情' },
  { path: 'pages/life/renovationRecord/recordInfo', title: '装修备案详情' },
  { path: 'modules/common/login/login2', title: '登录' },
  { path: 'modules/common/login/login3', title: '忘记密码' },
  { path: 'modules/common/version', title: '版本记录' },
  { path: 'modules/common/feedback', title: '投诉建议' },
  { path: 'modules/common/forgetPwd', title: '忘记密码' },
  { path: 'modules/common/licensePlate/list', title: '车辆管理' },
  { path: 'modules/common/licensePlate/add', title: '车辆管理' },
  { path: 'modules/common/addrbook/list', title: '通讯录' },
  { path: 'modules/common/addrbook/detail', title: '通讯录' },
  { path: 'modules/common/address/list', title: '地址管理' },
  { path: 'modules/common/address/add', title: '地址管理' },
  { path: 'modules/common/notice', title: '我的消息' },
  { path: 'modules/common/org', title: '组织架构' },
  { path: 'modules/common/about/policy', title: '隐私政策' },
  { path: 'modules/common/about/agreement', title: '关于我们' },
  { path: 'modules/common/setting', title: '设置' },
  { path: 'modules/common/join', title: '' },
  { path: 'modules/common/register', title: '注册' },
  { path: 'modules/common/registerPas', title: '注册' },
  { path: 'modules/common/help/help', title: '帮助中心' },
  { path: 'modules/common/help/helpInfo', title: '详情' },
  { path: 'modules/common/invoice/invoice', title: '发票列表', pullDownRefresh: true },
  { path: 'modules/common/invoice/invoiceInfo', title: '发票详情' },
  { path: 'modules/common/card/card', title: '身份卡片' },
  { path: 'modules/common/paymentRecord/paymentRecord', title: '缴费记录', pullDownRefresh: true },
  { path: 'modules/common/paymentRecord/recordInfo', title: '缴费详情' },
  { path: 'modules/common/score', title: '评分' },
  { path: 'modules/common/paymentRecord/invoice', title: '开具发票' },
  { path: 'modules/common/complaint', title: '' },
  { path: 'modules/common/agreement', title: '' },
]

export const routes: RouteDef[] = table.map((r) => ({ ...r, load: screens[`./${r.path}.vue`] }))

export const ENTRY_ROUTE = 'pages/index/welcome'
export const HOME_ROUTE = 'pages/index/index'
export const COMMON_MODULES_PREFIX = 'modules/common/'

export const tabs: TabDef[] = [
  { index: 0, label: '首页', route: 'pages/index/index', icon: '/static/images/index/index-unselected.png', selectedIcon: '/static/images/index/index.png' },
  { index: 1, label: '生活', route: 'pages/life/life', icon: '/static/images/index/life-unselected.png', selectedIcon: '/static/images/index/life.png' },
  { index: 2, label: '报事报修', route: 'pages/escalation/escalation', icon: '/static/images/index/repair-unselected.png', selectedIcon: '/static/images/index/repair.png' },
  { index: 3, label: '个人中心', route: 'pages/my/my', icon: '/static/images/index/my-unselected.png', selectedIcon: '/static/images/index/my.png' },
]

/** Fetch the shared chunk of the modules/common screens ahead of their first opening. */
export function preloadCommonModules(): void {
  routes.find((r) => r.path.startsWith(COMMON_MODULES_PREFIX) && r.load)?.load?.().catch(() => {})
}
