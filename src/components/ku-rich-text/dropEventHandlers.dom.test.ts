// @vitest-environment jsdom
// The browser's own parser is the judge: jsdom parses as the HTML standard says (the same tokenizer
// and tree rules as Chromium), so the markup with its handlers taken out must give the same tree as
// the original with its handler attributes removed afterwards, and no handler at all.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { dropEventHandlers } from './dropEventHandlers'

const { samples } = JSON.parse(readFileSync(resolve(__dirname, '../../../fixtures/hostile-html.json'), 'utf8')) as { samples: string[] }

function tree(html: string, removeHandlers: boolean): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  if (removeHandlers) {
    for (const el of doc.querySelectorAll('*')) {
      for (const name of el.getAttributeNames()) if (name.toLowerCase().startsWith('on')) el.removeAttribute(name)
    }
  }
  return doc.documentElement.outerHTML
}

function handlers(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return [...doc.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on')).map((n) => `${el.localName}[${n}]`))
}

const tricky = [
  // Where handlers hide from a careless reading of tags.
  '<IMG SRC=x ONERROR="steal()">',
  '<img/onerror=steal()/src=x>',
  '<p a="1"onclick="steal()">连着写</p>',
  "<p title='a>b' onclick=steal()>引号里的尖括号</p>",
  '<p title="x" onclick = "steal()" class=y>等号两边有空格</p>',
  '<p =onclick onmouseover=steal()>名字以等号开头</p>',
  '<p\tonclick=steal()\nonfocus=steal()>制表符和换行</p>',
  '<svg><g onclick="steal()"><circle onmouseover="steal()"/></g></svg>',
  '<svg><style><img src=x onerror="steal()"></style></svg>',
  '<svg><foreignObject><style><img src=x onerror="steal()"></style></foreignObject></svg>',
  '<svg><title><img src=x onerror="steal()"></title></svg>',
  '<math><mtext><mglyph><style><img src=x onerror="steal()"></style></mglyph></mtext></math>',
  '<svg><p onclick="steal()">跳出 svg</p></svg>',
  '<svg><![CDATA[<img src=x onerror="steal()">]]></svg>',
  '<![CDATA[<img src=x onerror="steal()">]]>',
  '</p onclick="steal()"><p onclick="steal()">结束标签上的属性</p>',
  '<p>a < b onclick=1 and c<d</p>',
  // What must stay as it is: text, comments, and raw text that only looks like a tag.
  'Turn on=off, onion and <b>bold</b>',
  '<!-- <img src=x onerror="steal()"> --><p>注释之后</p>',
  '<!--><img src=x onerror="steal()">',
  '<style>p[title="</style><img src=x onerror=\'steal()\'>"]{}</style>',
  '<textarea><img src=x onerror="steal()"></textarea><p onclick="steal()">之后</p>',
  '<title><img src=x onerror="steal()"></title>',
  '<script>if (a<b && c.onclick) x()</script><p onclick="steal()">之后</p>',
  '<plaintext><img src=x onerror="steal()">',
  '<p title="İstanbul"><style>İİ</style><img src=x onerror="steal()">',
  // Unfinished tags are dropped by the browser.
  '<p>正文</p><img src=x onerror="steal()',
  '<p>正文</p><img src=x onerror',
]

describe('event handlers taken out of markup before a browser parses it', () => {
  it.each([...samples, ...tricky].map((html) => [html]))('%s', (html) => {
    const dropped = dropEventHandlers(html)
    expect(handlers(dropped)).toEqual([])
    expect(tree(dropped, false)).toBe(tree(html, true))
  })

  it('hands markup without handlers back as it came', () => {
    const article = '<h2>停水通知</h2><p class="lead">因管网维修，<strong>3号楼</strong>停水。</p><img src="/a.png" alt="管网"><!-- 备注 -->'
    expect(dropEventHandlers(article)).toBe(article)
  })
})
