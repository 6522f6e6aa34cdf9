// Announcements, personal messages, banners and hotlines as first published in a new database.

export interface AnnouncementSeed {
  /** The estate (project name) that publishes it. */
  project: string
  /** Addressed only to the residents of this building; all of the estate when absent. */
  building?: string
  /**
   * Tests look up several announcements by their exact title, so a reworded title has to be
   * changed there too.
   */
  title: string
  /**
   * A date without a time, written YYYY-MM-DD. The list is sorted on this value, and text in this
   * form sorts by date only while month and day keep their leading zeros.
   */
  publishTime: string
  /**
   * One entry for each paragraph, in reading order, as plain text without markup.
   */
  paragraphs: string[]
}

/**
 * Grouped by estate and newest first within each, but not across the whole array; the list a
 * resident sees is sorted by `publishTime` when it is read. A building is named without its yard,
 * so its name has to be enough within the estate. Tests expect the titles of 锦绣花园 to appear in no
 * list of the other two estates' residents. Figures inside a text must agree with each other: in
 * the public income notice 186,420 less 132,800 leaves 53,620.
 */
export const ANNOUNCEMENT_SEEDS: AnnouncementSeed[] = [
  {
    project: '桂语江南',
    title: '关于2027年元旦假期物业服务安排的公告',
    publishTime: '2026-12-20',
    paragraphs: [
      '尊敬的各位业主：',
      '2027年元旦假期为1月1日至1月3日。假期期间物业服务中心正常值班（9:00-17:00），维修服务24小时受理，紧急报修30分钟内到场。',
      '假期外出的业主请关好门窗、水电和燃气，贵重物品妥善保管。祝大家新年快乐！',
      '桂语江南物业服务中心',
    ],
  },
  {
    project: '桂语江南',
    building: '1幢',
    title: '东苑1幢电梯年度检验停运通知',
    publishTime: '2026-12-18',
    paragraphs: [
      '东苑1幢的业主们：',
      '12月23日9:00至11:00，特种设备检验机构将对1幢1单元电梯进行年度检验，检验期间该电梯暂停运行，2单元电梯正常运行。',
      '行动不便的业主如需协助，请提前拨打服务热线，我们将安排工作人员帮助。',
    ],
  },
  {
    project: '桂语江南',
    building: '5幢',
    title: '西苑5幢二次供水管道维修临时停水通知',
    publishTime: '2026-12-16',
    paragraphs: [
      '西苑5幢的业主们：',
      '因二次供水管道阀门老化需要更换，12月19日13:00至17:00，5幢1单元、2单元将临时停水。',
      '请提前做好储水准备。恢复供水后如水质浑浊，请放水2至3分钟后再使用。给您带来不便，敬请谅解。',
    ],
  },
  {
    project: '桂语江南',
    title: '冬季消防安全检查的公告',
    publishTime: '2026-12-08',
    paragraphs: [
      '为做好冬季防火工作，物业将于12月10日至20日对各楼栋消防通道、消火栓、烟感报警器进行全面检查。',
      '请业主不要在楼道、消防通道堆放杂物和电动车，已堆放的请于12月9日前自行清理，逾期将统一清理。',
    ],
  },
  {
    project: '桂语江南',
    title: '2026年下半年公共收益收支情况公示',
    publishTime: '2026-11-30',
    paragraphs: [
      '根据业主议事会决议，现将2026年7月至11月小区公共收益收支情况公示如下。',
      '收入：电梯广告、地面临时停车、快递柜场地租金等共计人民币186,420元；支出：儿童游乐区翻新、绿化补植等共计人民币132,800元；结余53,620元。',
      '收支明细张贴于物业服务中心公告栏，公示期15天。如有疑问请向业主议事会反映。',
    ],
  },
  {
    project: '翠湖天地',
    title: '翠湖天地地下车库环氧地坪施工期间停车安排',
    publishTime: '2026-12-14',
    paragraphs: [
      '尊敬的各位业主：',
      '12月21日至12月27日将对地下车库B区进行地坪翻新施工。施工区域内车位的车主请于12月20日22:00前将车辆移至地面临时停车场，临时停车不收取费用。',
      '施工期间车库B区出入口关闭，请从A区出入口通行。',
    ],
  },
  {
    project: '翠湖天地',
    building: 'A座',
    title: 'A座外墙玻璃幕墙清洗作业通知',
    publishTime: '2026-12-06',
    paragraphs: [
      'A座的业主们：',
      '12月9日至12月11日将对A座外墙玻璃幕墙进行高空清洗。作业期间请关闭朝向作业面的窗户，阳台上的物品请暂时收回。',
      '楼下将设置警戒区域，请绕行，注意安全。',
    ],
  },
  {
    project: '翠湖天地',
    title: '关于开展年度业主满意度调查的公告',
    publishTime: '2026-11-25',
    paragraphs: [
      '为持续提升服务质量，物业将于12月1日至12月31日开展年度业主满意度调查，调查结果将作为下一年度服务改进的依据。',
      '工作人员将通过电话或上门方式进行调查，调查人员均佩戴工作证，请您放心配合。',
    ],
  },
  {
    project: '锦绣花园',
    title: '锦绣花园南区道路改造施工公告',
    publishTime: '2026-12-17',
    paragraphs: [
      '尊敬的各位业主：',
      '为改善小区道路状况，南区主干道将于12月22日至2027年1月10日分段进行沥青铺设施工。施工期间南门车行道关闭，车辆请从东门进出，行人可正常通行。',
      '施工时间为每天8:00至18:00，夜间不施工。给您带来不便，敬请谅解。',
    ],
  },
  {
    project: '锦绣花园',
    building: '8栋',
    title: '8栋单元门禁系统升级通知',
    publishTime: '2026-12-09',
    paragraphs: [
      '8栋的业主们：',
      '12月12日将对8栋1单元、2单元门禁系统进行升级，升级后支持人脸识别通行。升级期间（9:00-12:00）单元门将保持常开，由保安值守。',
      '需要登记人脸信息的业主，请携带身份证到物业服务中心办理。',
    ],
  },
  {
    project: '锦绣花园',
    title: '关于规范小区宠物饲养的通知',
    publishTime: '2026-11-28',
    paragraphs: [
      '近期多位业主反映小区内有犬只未牵绳、粪便未清理的情况。请养犬业主出户时务必牵绳，并及时清理宠物粪便。',
      '物业将在中心花园、儿童游乐区周边加强巡查，共建文明和谐的居住环境。',
    ],
  },
]

/**
 * `mobile` ties a message to a demo account: it is the number that resident signs in with, so a
 * message needs no user id, which is not known before the accounts exist.
 */
export interface MessageSeed {
  mobile: string
  /** 1 room binding, 2 repair report, 3 inspection, 4 renovation filing, 5 hot work, 6 residence certificate, 7 bill. */
  type: number
  /**
   * Shown as it stands, so names of rooms and the state of a binding are written out here and have
   * to fit the account the message belongs to.
   */
  content: string
  /**
   * Date and time to the minute, as YYYY-MM-DD HH:mm. Messages are sorted by it, newest first, so
   * the leading zeros matter: 09:00 sorts before 10:20, while 9:00 would sort after it.
   */
  createDate: string
}

/**
 * Each of the three accounts holds the types 1 to 7, and a test checks for exactly that set:
 * taking out an account's only message of a type, or adding one of type 8, makes it fail. The
 * first account has eight messages because type 7 comes twice, for a room and for a parking space;
 * the other two have seven. The account ending in 4 has no rooms and must get none. The texts
 * follow the state of the bindings: the second account's room is waiting for review, the third's
 * was rejected. Only the second may mention 西苑5幢.
 */
export const MESSAGE_SEEDS: MessageSeed[] = [
  { mobile: '13800000001', type: 7, createDate: '2026-12-21 09:00', content: '您的房屋桂语江南东苑1幢1单元301室2026年12月物业服务费账单已生成，应缴金额268.50元，请及时缴纳。' },
  { mobile: '13800000001', type: 2, createDate: '2026-12-20 16:42', content: '您提交的报修“卫生间地漏返味”已处理完成，欢迎对本次服务进行评价。' },
  { mobile: '13800000001', type: 3, createDate: '2026-12-19 10:15', content: '物业将于12月24日上午对东苑1幢进行消防设施巡检，届时需入户检查烟感报警器，请家中留人。' },
  { mobile: '13800000001', type: 4, createDate: '2026-12-15 14:30', content: '您提交的桂语江南东苑1幢1单元301室装修备案已审核通过，请到物业服务中心领取施工证。' },
  { mobile: '13800000001', type: 5, createDate: '2026-12-12 11:05', content: '您申请的阳台防盗窗焊接动火作业已审核通过，作业时请配备灭火器并安排专人看护。' },
  { mobile: '13800000001', type: 6, createDate: '2026-12-08 15:20', content: '您申请的居住证明已开具，请携带身份证到物业服务中心领取。' },
  { mobile: '13800000001', type: 1, createDate: '2026-12-01 09:30', content: '您绑定的房屋翠湖天地一期A座2单元502室已审核通过，现在可以使用缴费、报修等全部服务。' },
  { mobile: '13800000001', type: 7, createDate: '2026-11-21 09:00', content: '您的车位B2-086的2026年11月停车管理费账单已生成，应缴金额150.00元。' },
  { mobile: '13800000002', type: 1, createDate: '2026-12-18 10:20', content: '您提交的房屋绑定申请（桂语江南西苑5幢1单元202室）已受理，物业将在两个工作日内完成审核。' },
  { mobile: '13800000002', type: 3, createDate: '2026-12-16 09:00', content: '物业将于12月22日对西苑5幢二次供水设施进行巡检，期间可能短时降压供水。' },
  { mobile: '13800000002', type: 2, createDate: '2026-12-10 17:35', content: '您反映的“5幢1单元楼道灯不亮”已安排维修人员处理，预计今日内修复。' },
  { mobile: '13800000002', type: 4, createDate: '2026-12-05 10:00', content: '装修备案须在房屋绑定审核通过后办理，审核通过后可在“生活”页的“装修备案”中提交。' },
  { mobile: '13800000002', type: 5, createDate: '2026-12-03 15:10', content: '您提交的动火作业申请需在房屋绑定审核通过后办理，请耐心等待审核结果。' },
  { mobile: '13800000002', type: 6, createDate: '2026-11-29 11:40', content: '居住证明需在房屋绑定审核通过后申请，审核通过后您将收到通知。' },
  { mobile: '13800000002', type: 7, createDate: '2026-11-20 09:00', content: '桂语江南西苑5幢1单元202室的2026年11月物业服务费账单已生成，审核通过后可在App中查询。' },
  { mobile: '13800000003', type: 1, createDate: '2026-12-17 14:25', content: '您绑定的房屋锦绣花园南区8栋2单元601室审核未通过：身份证号与物业登记信息不一致，请核对后重新提交' },
  { mobile: '13800000003', type: 6, createDate: '2026-12-11 10:30', content: '您申请的居住证明未能开具：房屋绑定尚未审核通过，请先完成房屋绑定。' },
  { mobile: '13800000003', type: 3, createDate: '2026-12-09 08:45', content: '物业将于12月12日对8栋单元门禁进行巡检升级，上午9点至12点单元门常开。' },
  { mobile: '13800000003', type: 2, createDate: '2026-12-04 18:10', content: '您反映的“8栋地下车库积水”已处理完毕，感谢您的反馈。' },
  { mobile: '13800000003', type: 4, createDate: '2026-11-30 16:00', content: '您咨询的装修备案须在房屋绑定审核通过后办理，详情可致电物业服务中心。' },
  { mobile: '13800000003', type: 5, createDate: '2026-11-26 09:20', content: '温馨提示：冬季动火作业须提前一个工作日申请，并在作业现场配备灭火器。' },
  { mobile: '13800000003', type: 7, createDate: '2026-11-20 09:00', content: '锦绣花园南区8栋2单元601室的2026年11月物业服务费账单已生成，应缴金额312.00元。' },
]

/**
 * `type` and `url` belong together, since the type tells how the url is to be opened; change one
 * and the other usually has to follow.
 */
export interface BannerSeed {
  title: string
  /**
   * A bare file name without a path. The winter fair's web page shows the same picture as its
   * banner, so renaming that file affects both.
   */
  picture: string
  /** A web page of this server (its path), a screen route or a tab route. */
  url: string
  /**
   * A digit kept as text. In the seeds below '1' goes with a web page, '2' with a screen route and
   * '3' with a tab route.
   */
  type: string
  /** Written as a number by the back office: a kind that leads nowhere. */
  typeIsNumber?: boolean
}

/**
 * Two banners lead to news articles by fixed ids, 4 and 6, so they open the intended article only
 * while the news of a new database is numbered that way. The web page banner's url ends in a key
 * of `WEB_PAGES`. None of these entries sets `typeIsNumber`.
 */
export const BANNER_SEEDS: BannerSeed[] = [
  { title: '冬日暖心市集', picture: 'banner-winter-fair.svg', url: '/uploads/content/pages/winter-fair.html', type: '1' },
  { title: '物业服务质量月', picture: 'banner-service-month.svg', url: '/pages/index/informationInfo?id=4', type: '2' },
  { title: '缴费服务 足不出户', picture: 'banner-online-pay.svg', url: '/pages/life/life', type: '3' },
  // Every demo banner leads somewhere: this one to the news article on sorting waste.
  { title: '垃圾分类 从我做起', picture: 'banner-sorting.svg', url: '/pages/index/informationInfo?id=6', type: '2' },
]

/**
 * Tied to no estate, unlike the announcements. The hours are stated twice, in the name and in
 * `serviceTime`, so a change of hours has to be made in both.
 */
export const GROUP_HOTLINE = { name: '物业客服中心（24小时）', mobile: '400-826-8899', serviceTime: '全天24小时' }
