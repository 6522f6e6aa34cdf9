// The home's first screen as markup, for the page the server sends: the news rows with their
// pictures, titles, dates and tags, and the rest of the home in the same boxes, drawn as soon as the
// page and its stylesheet are in, long before the code. It wears the classes of the app's own home
// and the scope marks its components get in the build (`componentIdGenerator: 'filepath'` in
// vite.config.ts: a hash of the component's path), so the one stylesheet draws both alike; the
// app's home takes its place once drawn (`src/features/news/servedHome.ts`). Every text is the
// operator's and is escaped; a picture is kept only at an http(s) address.
import { createHash } from 'node:crypto'
import { SERVED_HOME_ELEMENT_ID } from '@contract/records/homeFeeds'
import { escapeHtml } from '../../core/htmlPage'
import type { Banner, NewsItem } from './records'

/** The scope mark the build gives the component at `path` (from the project's root). */
export function scopeMark(path: string): string {
  return `data-v-${createHash('sha256').update(path).digest('hex').slice(0, 8)}`
}

const HOME = scopeMark('src/features/news/index.vue')
const HEADER = scopeMark('src/features/news/home/HomeHeader.vue')

const ARTICLE_ROUTE = 'pages/index/informationInfo'
const NEWS_LIST_ROUTE = 'pages/index/information'

/** The tab bar as the app draws it on the home (`src/routes.ts`). */
const TABS = [
  { label: '首页', route: 'pages/index/index', icon: '/static/images/index/index.svg' },
  { label: '生活', route: 'pages/life/life', icon: '/static/images/index/life-unselected.svg' },
  { label: '报事报修', route: 'pages/escalation/escalation', icon: '/static/images/index/repair-unselected.svg' },
  { label: '个人中心', route: 'pages/my/my', icon: '/static/images/index/my-unselected.svg' },
]

/** The service grid's entries as the home draws them. */
const GRID = [
  ['身份卡', '/static/images/index/id-card.svg'],
  ['物业缴费', '/static/images/index/pay.svg'],
  ['我的房屋', '/static/images/index/room.svg'],
  ['报事报修', '/static/images/index/repair-card.svg'],
  ['投诉建议', '/static/images/index/feedback.svg'],
  ['服务热线', '/static/images/index/call.svg'],
  ['物业小程序', '/static/images/index/call.svg'],
]

/** A picture's address as the page may load it: http(s), or a path on this server; else none. */
export function pictureAddress(address: string): string | null {
  const value = String(address ?? '').trim()
  if (/^\/(?![/\\])/.test(value)) return value
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

const rpx = (value: number) => `calc(${value} * var(--ku-screen-width) / 750)`

function picture(attributes: string, address: string): string {
  const src = pictureAddress(address)
  return `<img ${attributes}${src ? ` src="${escapeHtml(src)}"` : ''} alt="">`
}

/** The down arrow the kit's icon draws. */
function arrow(scope: string, size: string, style: string): string {
  return (
    `<span ${scope} class="ku-icon icon-d-down" aria-hidden="true" style="font-size: ${size}; ${style}">` +
    '<svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false"><path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"></path></svg></span>'
  )
}

function header(): string {
  // The signed-in texts need the stored session; the page's mark shows them blank until the app draws them.
  return (
    `<header ${HEADER} ${HOME} class="head"><div ${HEADER} class="head__line"><button ${HEADER} type="button" class="head__first">您好，请登录</button>` +
    `<button ${HEADER} type="button" class="head__arrow" aria-label="您好，请登录">${arrow(HEADER, rpx(28), 'color: rgb(255, 255, 255);')}</button></div>` +
    `<p ${HEADER} class="head__second"><span ${HEADER} class="head__title">登录后开启智慧生活</span></p></header>`
  )
}

function services(): string {
  const items = GRID.map(
    ([label, icon]) =>
      `<div ${HOME} class="ku-grid-item ku-grid-item--padding" style="background: transparent;"><img ${HOME} class="services__icon" src="${icon}" alt="" fetchpriority="low" decoding="async"><span ${HOME} class="services__label">${escapeHtml(label)}</span></div>`,
  ).join('')
  return `<section ${HOME} class="services"><div ${HOME} class="ku-grid" style="grid-template-columns: repeat(4, minmax(0px, 1fr));">${items}</div></section>`
}

/**
 * The announcement and message lines of a resident with rooms, as their first draw holds them. Their
 * icons load lazily: hidden for everyone else, they are then never fetched.
 */
function lines(): string {
  const line = (kind: string, icon: string, alt: string) =>
    `<div ${HOME} class="lines__row" data-line="${kind}"><img ${HOME} class="lines__icon" src="${icon}" alt="${alt}" loading="lazy" fetchpriority="low" decoding="async"><span ${HOME} class="lines__bar lines__pending" aria-hidden="true"></span><span ${HOME} class="lines__more" aria-hidden="true">&gt;</span></div>`
  return `<section ${HOME} class="lines served-home__lines">${line('announcement', '/static/images/index/public.png', '公告')}${line('message', '/static/images/index/notice.png', '消息')}</section>`
}

function banners(list: Banner[]): string {
  const first = list[0]
  if (!first) return ''
  const src = pictureAddress(first.image)
  return (
    `<section ${HOME} class="banners"><div ${HOME} class="ku-swiper" style="height: ${rpx(250)};"><div class="ku-swiper__viewport"><div class="ku-swiper__frame"><div class="ku-swiper__track">` +
    `<div class="ku-swiper__slide ku-swiper__slide--current" aria-label="${escapeHtml(first.title)}"><div class="ku-swiper__card"><div class="ku-avatar ku-avatar--square" style="width: 100%; height: 100%;">` +
    `<img class="ku-avatar__img"${src ? ` src="${escapeHtml(src)}"` : ''} alt="" style="object-fit: cover;"></div></div></div></div></div></div></div></section>`
  )
}

function newsRow(item: NewsItem): string {
  const id = encodeURIComponent(String(item.id))
  const tag = item.typeStr ? `<span ${HOME} class="ku-tag ku-tag--primary ku-tag--size-default ku-tag--plain">${escapeHtml(item.typeStr)}</span>` : ''
  // A plain link to the article's address: a tap before the code opens it once the app starts.
  return (
    `<a ${HOME} class="news__row" data-news-id="${escapeHtml(id)}" href="#/${ARTICLE_ROUTE}?id=${escapeHtml(id)}">${picture(`${HOME} class="news__picture" loading="lazy"`, item.image)}` +
    `<div ${HOME} class="news__body"><p ${HOME} class="news__name">${escapeHtml(item.name)}</p><div ${HOME} class="news__meta">` +
    `<span ${HOME} class="ku-date-format news__date">${escapeHtml(String(item.updateDate ?? '').slice(0, 10))}</span>${tag}</div></div></a>`
  )
}

function news(items: NewsItem[]): string {
  return (
    `<section ${HOME} class="news"><div ${HOME} class="news__head"><h2 ${HOME} class="news__title">多彩资讯</h2>` +
    `<a ${HOME} class="news__more" href="#/${NEWS_LIST_ROUTE}"> 更多${arrow(HOME, rpx(22), 'color: var(--ku-text-secondary); transform: rotate(-90deg);')}</a></div>` +
    `${items.map(newsRow).join('')}</section>`
  )
}

function tabBar(): string {
  const items = TABS.map(
    (tab, i) =>
      `<a class="tab-bar__item${i === 0 ? ' tab-bar__item--active' : ''}" href="#/${tab.route}"${i === 0 ? ' aria-current="page"' : ''}><img class="tab-bar__icon" src="${tab.icon}" alt="" fetchpriority="low"><span class="tab-bar__label">${escapeHtml(tab.label)}</span></a>`,
  ).join('')
  return `<nav class="tab-bar" aria-label="主菜单">${items}</nav>`
}

/** The home's first screen with `items` and `bannerList`; null without news to show. */
export function homeMarkup(items: NewsItem[], bannerList: Banner[]): string | null {
  if (items.length === 0) return null
  return (
    `<div class="app served-home" id="${SERVED_HOME_ELEMENT_ID}"><div class="screen-outlet"><section class="screen" data-route="pages/index/index">` +
    '<header class="nav-bar"><h1 class="nav-bar__title">首页</h1></header><div class="screen__body screen__body--tabbed">' +
    `<div ${HOME} class="home">${header()}${services()}${lines()}${banners(bannerList)}${news(items)}</div></div></section>${tabBar()}</div></div>`
  )
}
