// The home and news records as this server sends them: the client's records, with the fields this
// server always fills.
import type {
  Announcement as ClientAnnouncement,
  Banner as ClientBanner,
  CustomerServiceEntry,
  NewsItem as ClientNewsItem,
  UserMessage,
} from '@contract/records'

/** A news item of a list page; the article (`NewsArticle`) adds the body. */
export interface NewsItem extends ClientNewsItem {
  id: number
  name: string
  /** Relative picture path, completed by the client with its server address. */
  image: string
  updateDate: string
  typeStr: string
  summary: string
}

export interface NewsArticle extends NewsItem {
  /** HTML body. */
  content: string
}

export interface Banner extends ClientBanner {
  id: number
  title: string
  image: string
  url: string
  /** "1" web page, "2" screen route, "3" tab; a number is a kind the client does not follow. */
  type: string | number
}

export interface HotlineEntry extends CustomerServiceEntry {
  id: number
  name: string
  mobile: string
  serviceTime: string
}

export interface Announcement extends ClientAnnouncement {
  id: number
  title: string
  publishTime: string
  projectName: string
}

export interface AnnouncementDetail extends Announcement {
  content: string
}

export interface ResidentMessage extends UserMessage {
  id: number
  /** 1 to 7, see the message labels of the client. */
  type: number
  content: string
  createDate: string
}
