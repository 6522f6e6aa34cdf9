// The two pages the comparison drives: Orvane's production build and the bare reference of
// bench/reference/, each with where it is served and how its home's news rows, the open article's
// body and the article's back control are found.
import { HOME_ROUTE } from './browser'

export interface PageUnderTest {
  label: string
  origin: string
  rows: string
  articleBody: string
  back: string
}

const ARTICLE_ROUTE = 'pages/index/informationInfo'
const shownScreen = (route: string): string => `section.screen[data-route="${route}"]:not(.screen--hidden)`

export function orvanePage(origin: string): PageUnderTest {
  return {
    label: 'Orvane',
    origin,
    rows: `${shownScreen(HOME_ROUTE)} .news__row`,
    articleBody: `${shownScreen(ARTICLE_ROUTE)} .article__body`,
    back: `${shownScreen(ARTICLE_ROUTE)} .nav-bar__back`,
  }
}

export function referencePage(origin: string): PageUnderTest {
  return {
    label: 'reference',
    origin,
    rows: '.home .news__row',
    articleBody: '.article .article__body',
    back: '.screen .nav-bar__back',
  }
}
