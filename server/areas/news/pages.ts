// Web pages that banners of the "web page" kind open.
import { htmlPage } from '../../core/htmlPage'

/**
 * `html` is the finished document. The title is written separately for `title` and for `page`, so
 * the two have to be kept alike.
 */
export interface WebPage {
  title: string
  html: string
}

const STYLE = `body{margin:0;font:15px/1.8 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#fff8f0}
img{display:block;width:100%;height:auto}
main{padding:16px 18px 40px}h1{font-size:21px;margin:4px 0 8px;color:#c62828}h2{font-size:16px;margin:20px 0 6px}
p{margin:0 0 10px}ul{padding-left:20px;margin:0 0 10px}.note{background:#fff;border-radius:8px;padding:10px 12px;color:#8d6e63}`
const page = (title: string, body: string) => htmlPage(title, STYLE, body)

/**
 * The key is the last part of the address a banner opens, so renaming one breaks the banner seed
 * that names it. Picture paths are relative: from /uploads/content/pages/,
 * "../banner-winter-fair.svg" leads to /uploads/content/banner-winter-fair.svg.
 */
export const WEB_PAGES: Record<string, WebPage> = {
  'winter-fair.html': {
    title: '冬日暖心市集',
    html: page(
      '冬日暖心市集',
      `<img src="../banner-winter-fair.svg" alt="冬日暖心市集">
<main>
<h1>冬日暖心市集</h1>
<p>时间：2026年12月27日至28日 10:00-17:00<br>地点：桂语江南中心广场</p>
<h2>市集亮点</h2>
<ul>
<li>年货好物：春联、腊味、干货与本地农产品</li>
<li>手作体验：灯笼彩绘、剪纸窗花（每场限20组家庭）</li>
<li>便民服务：免费义剪、家电小修、磨刀</li>
<li>暖心热饮：凭业主身份卡领取热饮一杯</li>
</ul>
<h2>温馨提示</h2>
<p>市集期间中心广场东侧通道临时封闭，车辆请从北门进出。摊位报名请到物业服务中心登记，截止到12月25日。</p>
<p class="note">活动如遇雨雪天气将移至社区活动室举行，请留意小区公告。</p>
</main>`,
    ),
  },
}
