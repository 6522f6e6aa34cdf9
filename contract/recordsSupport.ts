// Records of the help centre, the about page and ratings, as the server sends and takes them.

/** One question of a help group; `id` is the article's. */
export interface HelpQuestion {
  id: string
  title: string
}

/** A help group: its heading text and its questions, in the operator's order. */
export interface HelpGroup {
  type: string
  questionIntroList: HelpQuestion[]
}

export interface HelpArticle {
  id: string
  title: string
  /** HTML, cleaned by the server when stored; the client sanitises it again when it draws it. */
  content: string
}

export interface AboutUsReply {
  body: { content: string }
}

/** A rating of the app: 0 (none chosen) to 3 stars and an optional comment. */
export interface RatingRequest {
  number: string
  content: string
  member: { id: string }
}

export const RATING_MAX_STARS = 3
export const RATING_TEXT_MAX = 300
