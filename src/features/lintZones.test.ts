// @vitest-environment node
// The lint zones, run the way `npm run lint` runs them: files planted in a folder of their own
// inside a feature, shared/, platform/, contract/ and the server are linted with the project's
// configuration, and each crossing must fail with its zone's message while the allowed ways in pass.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ESLint } from 'eslint'

/**
 * This file sits two folders below the project root, so the planting folders and the lint
 * configuration are found from here whatever directory the tests are started in.
 */
const ROOT = resolve(__dirname, '../..')
/**
 * This and the five texts below are looked for inside the lint message, so the configuration may
 * say more around them but must contain the wording exactly.
 */
const CROSS_FEATURE = 'a feature reaches another feature only through shared/'
const VANT = 'Vant is used only inside src/platform'
const KIT_IN_PLATFORM = 'platform/ draws with Vant and plain elements, never with the ku- kit'
const SHARED_UP = 'shared/ imports no feature and not the app shell'
const SERVER_SHARES = 'the server shares only @contract with the client'
const CONTRACT_ALONE = 'contract/ imports nothing of the client, the server or the tests'

// Where the file is planted (a folder made for the run), its name, its text, and the message
// lint must fail with; null when lint must pass it.
const CASES: Array<[string, string, string, string, string | null]> = [
  ['a feature importing another by the alias', 'src/features/rooms', 'byAlias.ts', "export { getHelpGroups } from '@/features/support/support'\n", CROSS_FEATURE],
  ['a feature importing another by a relative path', 'src/features/rooms', 'byPath.ts', "export { getHelpGroups } from '../../support/support'\n", CROSS_FEATURE],
  ['a screen importing another feature\'s screen', 'src/features/billing', 'screen.vue', "<script setup lang=\"ts\">\nimport Help from '@/features/support/help/help.vue'\n</script>\n\n<template>\n  <Help />\n</template>\n", CROSS_FEATURE],
  ['a feature importing shared/', 'src/features/rooms', 'viaShared.ts', "export { UPLOAD_PATH } from '@/shared/requests'\n", null],
  ['a feature importing its own files', 'src/features/rooms', 'own.ts', "export { bindRoom } from '../rooms'\n", null],
  ['shared/ importing a feature', 'src/shared', 'upward.ts', "export { getHelpGroups } from '@/features/support/support'\n", SHARED_UP],
  ['a feature importing Vant', 'src/features/workbench', 'vant.ts', "export { default as Picker } from 'vant/es/picker'\n", VANT],
  ['platform/ importing Vant', 'src/platform', 'vant.ts', "export { default as Picker } from 'vant/es/picker'\n", null],
  ['a ku- tag inside platform/', 'src/platform', 'Kit.vue', '<template>\n  <ku-button>确定</ku-button>\n</template>\n', KIT_IN_PLATFORM],
  ['a Ku component inside platform/', 'src/platform', 'KitPascal.vue', '<template>\n  <KuButton>确定</KuButton>\n</template>\n', KIT_IN_PLATFORM],
  ['plain elements inside platform/', 'src/platform', 'Plain.vue', '<template>\n  <button type="button">确定</button>\n</template>\n', null],
  ['the server importing the client by a relative path', 'server/areas/account', 'client.ts', "export { api } from '../../../../src/core/runtime'\n", SERVER_SHARES],
  ['the server importing the client by the alias', 'server/areas/account', 'alias.ts', "export { api } from '@/core/runtime'\n", SERVER_SHARES],
  ['the server importing the contract', 'server/areas/account', 'contract.ts', "export { isIdCard } from '@contract/records/idCard'\n", null],
  ['the contract importing the client', 'contract', 'client.ts', "export { api } from '@/core/runtime'\n", CONTRACT_ALONE],
  ['a feature importing the contract', 'src/features/rooms', 'contract.ts', "export { isIdCard } from '@contract/records/idCard'\n", null],
]

/**
 * Each folder is noted as soon as it is made, before its file is written, so that the cleanup
 * knows of it even when a later step throws.
 */
const planted: string[] = []
/**
 * Keyed by the case's name, so names in CASES must differ: of two equal ones, the later file's
 * messages would stand for both.
 */
const messages = new Map<string, string[]>()

// One lint run serves all cases, because loading the configuration and its parsers is the slow
// part; the two-minute limit is for that run.
beforeAll(async () => {
  const files = CASES.map(([name, folder, file, text]) => {
    // The random suffix keeps a planted file from overwriting a real one or another case's. It
    // also adds a folder level, which the relative imports count: from
    // src/features/rooms/planted-x, "../../support/support" is src/features/support/support.
    const dir = mkdtempSync(join(ROOT, folder, 'planted-'))
    planted.push(dir)
    const path = join(dir, file)
    writeFileSync(path, text)
    return [name, path] as const
  })
  const eslint = new ESLint({ cwd: ROOT })
  const results = await eslint.lintFiles(files.map(([, path]) => path))
  for (const [name, path] of files) {
    // Matched by absolute path, which join(ROOT, ...) yields too, so the order of the results does
    // not matter.
    const result = results.find((r) => r.filePath === path)
    messages.set(name, (result?.messages ?? []).map((m) => m.message))
  }
}, 120_000)

afterAll(() => planted.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

describe('client lint zones', () => {
  // The fifth element decides the group: a message means lint must fail, null means it must pass.
  it.each(CASES.filter((c) => c[4] !== null))('fails %s', (name, _folder, _file, _text, message) => {
    // Other messages may stand beside the zone's own. The second argument prints what lint did say
    // when the expected text is absent.
    expect(messages.get(name)!.some((m) => m.includes(message!)), messages.get(name)!.join('\n')).toBe(true)
  })

  it.each(CASES.filter((c) => c[4] === null))('passes %s', (name) => {
    // The list must be empty, not merely free of zone messages: a style warning fails the case
    // too, so an allowed text has to satisfy the whole configuration.
    expect(messages.get(name)).toEqual([])
  })
})
