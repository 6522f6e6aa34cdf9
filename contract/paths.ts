// The addresses of the operator server's API, one object per domain. The client's request
// wrappers, the server's routes and the tests all name an endpoint through these, so a path
// changed on one side cannot silently miss the other. The addresses themselves are the
// operator's and stay as installed phones and servers know them.

export const accountPaths = {
  login: '/apiApp/login',
  register: '/apiApp/register',
  smsCode: '/config/getSmsCode',
  editPassword: '/apiApp/user/editPassword',
  forgetPassword: '/apiApp/user/forgetPassword',
  checkToken: '/apiApp/user/checkTokenExpire',
  logout: '/apiApp/user/logout',
  /** The profile with its rooms; the rooms screens read it too. */
  userInfo: '/apiApp/user/info',
  editProfile: '/apiApp/user/editInfo',
  cancelAccount: '/apiApp/user/cancelAccount',
  /** An agreement document by `type`; asked without a type, the privacy policy. */
  agreement: '/apiApp/basic/basicFitmentDeal/details',
  aboutUs: '/apiApp/wechat/aboutUs/info',
  /** The latest release of a release line (`sign`). */
  releaseBySign: '/apiApp/user/getBySign',
  /** The release history, asked relative to the server address (no leading "/"). */
  versions: 'user/version',
} as const

export const newsPaths = {
  banners: '/apiApp/app/banner/listData',
  news: '/apiApp/app/advertising/listData',
  article: '/apiApp/app/advertising/get',
  announcements: '/apiApp/proclamation/proclamation/data',
  announcement: '/apiApp/proclamation/proclamation/info',
  messages: '/apiApp/basic/basicRoomInfo/information',
  customerService: '/apiApp/wechat/customer/list',
} as const

export const roomsPaths = {
  roomList: '/apiApp/roomList',
  regionTree: '/apiApp/region/findRegionTree',
  projects: '/apiApp/basic/basicProjectInfo/findByProjectRegion',
  yards: '/apiApp/basic/basicYardInfo/findByProjectId',
  buildings: '/apiApp/basic/basicBuildingInfo/findByYardId',
  units: '/apiApp/basic/basicUnitInfo/findByBuildingId',
  rooms: '/apiApp/basic/basicRoomInfo/findByUnitId',
  bind: '/apiApp/basic/basicRoomInfo/bindRoom',
  memberRoom: '/apiApp/getMemberRoom',
  rebind: '/apiApp/rebindRoom',
  abandonReview: '/apiApp/1/abandonAudit',
  household: '/apiApp/user/listMember',
  removeMember: '/apiApp/user/delete',
  addMember: '/apiApp/basic/basicRoomInfo/addFamilyOrTenant',
} as const

const RECEIVABLES = '/apiApp/finance/receivables'

export const billingPaths = {
  bills: `${RECEIVABLES}/receivablesBillDetails/findReceivableByRoomId`,
  balance: `${RECEIVABLES}/receivablesBalance/balanceByMemberId`,
  receipts: `${RECEIVABLES}/receivablesBillDetails/getReceiptListByRoomId`,
  receipt: `${RECEIVABLES}/receivablesBillDetails/getReceiptDetail`,
  receiptBill: `${RECEIVABLES}/receivablesBillDetails/getReceiptBill`,
  requestInvoice: `${RECEIVABLES}/receivablesBillDetails/billing`,
  invoices: '/apiApp/basic/basicInvoice/data',
  invoice: '/apiApp/basic/basicInvoice/info',
} as const

export const paymentsPaths = {
  writeOff: `${RECEIVABLES}/receivablesBillDetails/batchWriteoff`,
  topUp: `${RECEIVABLES}/receivablesBalance/balanceCharge`,
  online: '/apiApp/payments/online',
  orders: '/apiApp/payments/orders',
  orderState: '/apiApp/payments/orders/state',
  /** Where WeChat's sign-in sends a resident paying inside WeChat's browser. */
  wechatAuthorize: '/apiApp/payments/wechat/authorize',
} as const

const STALLS = '/apiApp/car/carStallInfo'
const CAR_BILLS = `${RECEIVABLES}/receivablesBill`

export const parkingPaths = {
  /** The stall the resident pays for now. */
  stall: `${STALLS}/findCarStallInfoByCarOwnerPhone`,
  stalls: `${STALLS}/findCarStallListByCarOwnerPhone`,
  stallByPlate: `${STALLS}/findCarStallInfoByMobileAndCarName`,
  bindPlate: `${STALLS}/boundCarName`,
  payRecords: `${CAR_BILLS}/findCarPayList`,
  payRecord: `${CAR_BILLS}/findCarPayById`,
} as const

export const repairsPaths = {
  types: '/apiApp/pms/workOrderType/getChildren',
  typeTree: '/apiApp/pms/workOrderType/getTreeByParentId',
  save: '/apiApp/pms/workOrder/save',
  list: '/apiApp/pms/workOrder/list',
  operations: '/apiApp/pms/workOrder/findOperationRecordsList',
  info: '/apiApp/pms/workOrder/info',
  evaluate: '/apiApp/pms/workOrder/evaluate',
  deskPhone: '/apiApp/mobile',
} as const

export const renovationPaths = {
  applications: '/apiApp/basic/basicFitmentApply/apply',
  saveFiling: '/apiApp/basic/basicFitmentApply/save',
  filing: '/apiApp/basic/basicFitmentApply/info',
  saveHotWork: '/apiApp/basic/basicMoveFire/save',
  hotWork: '/apiApp/basic/basicMoveFire/info',
  /** Withdrawing a filing or a hot-work application, told apart by `type`. */
  withdraw: '/apiApp/basic/basicMoveFire/saveRepeal',
  certificates: '/apiApp/basic/basicProofCertificate/list',
  saveCertificate: '/apiApp/basic/basicProofCertificate/save',
  certificate: '/apiApp/basic/basicProofCertificate/info',
  withdrawCertificate: '/apiApp/basic/basicProofCertificate/saveRepeal',
} as const

export const personalPaths = {
  complaints: '/apiApp/basic/basicComplaint/list',
  saveComplaint: '/apiApp/basic/basicComplaint/save',
  rating: '/apiApp/wechat/score/save',
} as const

export const supportPaths = {
  helpGroups: '/apiApp/wechat/questionIntro/listData',
  helpArticle: '/apiApp/wechat/questionIntro/info',
} as const

/** The staff directory; one record is addressed by its id after the path. */
export const workbenchPaths = {
  org: '/basic/v4/enterprise/org',
  staff: '/basic/v4/staff',
} as const

/** What every domain uses: the file endpoint and the server's dictionaries. */
export const commonPaths = {
  upload: '/apiApp/1/file/upload',
  dict: '/commonApi/dict/list',
} as const
