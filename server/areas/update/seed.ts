// The demo's packages: an old one and the build the client ships as.
import { readFileSync } from 'node:fs'
import type { Db } from '../../core/database'
import { PACKAGE_PATH, RELEASE_SIGN } from './settings'

export async function seedPackages(db: Db): Promise<void> {
  // The newest package is the build the client ships as (package.json's version), so a demo
  // start asks nobody to update.
  const { version, versionCode } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number }
  await db
    .insertInto('app_packages')
    .values(
      (
        [
          [105, '1.0.5'],
          [versionCode, version],
        ] as const
      ).map(([number, versionName]) => ({ sign: RELEASE_SIGN, number, version_name: versionName, attachment: `${PACKAGE_PATH}orvane-${versionName}.apk` })),
    )
    .execute()
}
