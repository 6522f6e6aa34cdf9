// The kit's glyphs, drawn on a 24x24 grid in the current text colour. Each glyph is a short list of
// strokes ("s"), filled shapes ("f") and strokes cut out of the filled shapes ("k"), so that a filled
// mark keeps its check or cross transparent on any background.
export type GlyphStroke = readonly ['s' | 'f' | 'k', string]
export type Glyph = readonly GlyphStroke[]

const CIRCLE = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z'
const STAR = 'M12 3.3l2.7 5.5 6 .9-4.35 4.24 1.03 6L12 17.1l-5.38 2.84 1.03-6L3.3 9.7l6-.9z'
const CHECK = 'M7.4 12.4l3.1 3.1 6.1-6.6'

export const GLYPHS: Readonly<Record<string, Glyph>> = {
  'icon-d-down': [['s', 'M6 9l6 6 6-6']],
  'icon-right': [['s', 'M9 5.5l6.5 6.5-6.5 6.5']],
  'icon-checked': [['f', CIRCLE], ['k', CHECK]],
  'icon-uncheck': [['s', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z']],
  'icon-square': [['s', 'M6 3.5h12A2.5 2.5 0 0 1 20.5 6v12a2.5 2.5 0 0 1-2.5 2.5H6A2.5 2.5 0 0 1 3.5 18V6A2.5 2.5 0 0 1 6 3.5z']],
  'icon-squarecheck': [['f', 'M6 2.8h12A3.2 3.2 0 0 1 21.2 6v12a3.2 3.2 0 0 1-3.2 3.2H6A3.2 3.2 0 0 1 2.8 18V6A3.2 3.2 0 0 1 6 2.8z'], ['k', CHECK]],
  'icon-close': [['s', 'M6 6l12 12M18 6L6 18']],
  'icon-close-circle': [['f', CIRCLE], ['k', 'M9 9l6 6M15 9l-6 6']],
  'icon-guanbi2fill': [['f', CIRCLE], ['k', 'M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8']],
  'icon-plus': [['s', 'M12 5v14M5 12h14']],
  'icon-plus-circle-fill': [['f', CIRCLE], ['k', 'M12 7.5v9M7.5 12h9']],
  'icon-minus': [['s', 'M5 12h14']],
  'icon-search': [['s', 'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14zM16.2 16.2L20 20']],
  'icon-sound': [['f', 'M3.5 9.2h3.4L12 5v14l-5.1-4.2H3.5z'], ['s', 'M15.3 9a4 4 0 0 1 0 6M17.9 6.4a7.6 7.6 0 0 1 0 11.2']],
  'icon-star': [['s', STAR]],
  'icon-star-fill': [['f', STAR]],
  'icon-password': [['s', 'M6.5 10.5h11a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19v-7a1.5 1.5 0 0 1 1.5-1.5zM8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.3v2.4']],
  'icon-photo': [['s', 'M4.5 7.5h3L9 5h6l1.5 2.5h3A1.5 1.5 0 0 1 21 9v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5zM12 9.6a3.4 3.4 0 1 0 0 6.8a3.4 3.4 0 1 0 0-6.8z']],
  'icon-edit': [['s', 'M14.8 5.2l4 4L9.3 18.7 4.6 19.4l.7-4.7zM12.6 7.4l4 4M13.5 20h6']],
  'icon-del': [['s', 'M4 6.5h16M9 6.5v-2h6v2M6.4 6.5l.9 13h9.4l.9-13M10 10.5v5.5M14 10.5v5.5']],
  'icon-call': [['f', 'M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25c1.1.37 2.35.57 3.6.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z']],
  'icon-tongxunlu': [['s', 'M6.5 3.5h11A1.5 1.5 0 0 1 19 5v14a1.5 1.5 0 0 1-1.5 1.5h-11zM4 7.5h5M4 12h5M4 16.5h5M13 8.2a2.2 2.2 0 1 0 0 4.4a2.2 2.2 0 1 0 0-4.4zM9.6 17a3.6 3.6 0 0 1 6.8 0']],
  'icon-user-minus': [['s', 'M10 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM3 20a7 7 0 0 1 12.2-4.7M16 18h6']],
}

/** The glyph of an icon name; the kit's own set and the general set share these names. */
export function glyphOf(name: string | undefined | null): Glyph | undefined {
  return name ? GLYPHS[name] : undefined
}

/**
 * What a tapped icon does, said for a screen reader when its owner gives no `aria-label`. Only
 * glyphs that mean one thing wherever they stand are named: an arrow or a tick says nothing on its
 * own, and a tappable one without a label is a fault for its owner to mend.
 */
const ACTIONS: Readonly<Record<string, string>> = {
  'icon-close': '关闭',
  'icon-close-circle': '关闭',
  'icon-guanbi2fill': '清除',
  'icon-plus': '添加',
  'icon-plus-circle-fill': '添加',
  'icon-minus': '减少',
  'icon-search': '搜索',
  'icon-edit': '编辑',
  'icon-del': '删除',
  'icon-call': '拨打电话',
  'icon-photo': '选择图片',
  'icon-tongxunlu': '通讯录',
}

export function iconAction(name: string | undefined | null): string | undefined {
  return name ? ACTIONS[name] : undefined
}
