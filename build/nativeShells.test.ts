// The native projects as the shells' build tools will read them. Those tools are not on these
// machines, so this checks what they would refuse or what would fail on a phone: malformed files,
// an id that does not match, plugins missing from a project, permissions the features need.
import { readFileSync, readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { APP_ID, APP_VERSION_CODE, APP_VERSION_NAME } from '../src/platform/device'

/**
 * Paths resolve against the working directory, so these tests have to run from the project root.
 */
const read = (path: string) => readFileSync(path, 'utf8')
/**
 * DOMParser does not throw on malformed XML but returns a document with a parsererror element in
 * it, so this assertion is what makes a broken file fail, with its path in the message.
 */
const xml = (path: string) => {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml')
  expect(doc.getElementsByTagName('parsererror'), `${path} is well-formed`).toHaveLength(0)
  return doc
}
const pkg = JSON.parse(read('package.json')) as { version: string; versionCode: number; dependencies: Record<string, string> }
const PLATFORMS = ['@capacitor/core', '@capacitor/android', '@capacitor/ios']
/**
 * Core and the two platform packages share the plugins' scope but are not plugins, so they are
 * taken out by name. A plugin of another scope is checked only once that scope is in the pattern.
 */
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => /^@(capacitor|capawesome-team)\//.test(name) && !PLATFORMS.includes(name))

describe('the shells\' configuration', () => {
  it('names the app by a reverse-domain id both stores accept', () => {
    // At least three lower-case segments, each starting with a letter: com.example.app passes,
    // com.example and com.my-site.app do not.
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*){2,}$/)
    // The client asks the server by its own id: the shells must carry the same.
    expect(config.appId).toBe(APP_ID)
    expect(config.webDir).toBe('dist-native')
  })
})

describe('the app\'s version', () => {
  // The update check compares the server's release number with the running build's: a shell whose
  // number lags the web build's would offer itself as an update on every start.
  it('is package.json\'s, in the web build and both shells', () => {
    expect(Number.isInteger(pkg.versionCode) && pkg.versionCode > 0).toBe(true)
    expect([APP_VERSION_NAME, APP_VERSION_CODE]).toEqual([pkg.version, pkg.versionCode])

    const gradle = read('android/app/build.gradle')
    // Gradle reads package.json itself, so the test looks for the reading code instead of
    // comparing numbers; a version typed into the script would fail the two line patterns below.
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(rootProject.file('../package.json'))")
    expect(gradle).toMatch(/^\s*versionCode appPackage\.versionCode as int$/m)
    expect(gradle).toMatch(/^\s*versionName appPackage\.version$/m)

    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    // The project file repeats a setting for each build configuration. The set folds equal values
    // together, so comparing with a one-element list demands that all of them agree: 1.2.0 beside
    // 1.1.0 gives two elements and fails, and a missing setting gives an empty list and fails too.
    const values = (name: string) => [...new Set([...xcode.matchAll(new RegExp(`${name} = ([^;]*);`, 'g'))].map((m) => m[1]))]
    expect(values('MARKETING_VERSION')).toEqual([pkg.version])
    expect(values('CURRENT_PROJECT_VERSION')).toEqual([String(pkg.versionCode)])
    const plist = read('ios/App/App/Info.plist')
    // The plist has to refer to the build settings checked above; a literal version here would
    // make those checks say nothing about the built app.
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/)
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/)
  })
})

describe('the Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml')
  const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => p.getAttribute('android:name'))

  it('builds the app of that id, from a main activity in its package', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain(`namespace "${config.appId}"`)
    // The source folder mirrors the id, com.example.app becoming com/example/app; a changed id
    // without the moved file makes the read throw.
    const activity = read(`android/app/src/main/java/${(config.appId ?? '').replaceAll('.', '/')}/MainActivity.java`)
    expect(activity).toContain(`package ${config.appId};`)
  })

  it.each([
    ['the server', 'android.permission.INTERNET'],
    ['photos', 'android.permission.CAMERA'],
    ['notices', 'android.permission.POST_NOTIFICATIONS'],
    ['the app\'s own update', 'android.permission.REQUEST_INSTALL_PACKAGES'],
  ])('asks for what %s needs', (_feature, permission) => {
    expect(permissions).toContain(permission)
  })

  it('lets the system viewer and installer read files from the cache', () => {
    const paths = xml('android/app/src/main/res/xml/file_paths.xml')
    expect(paths.getElementsByTagName('cache-path')).not.toHaveLength(0)
    const provider = [...manifest.getElementsByTagName('provider')].find((p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider')
    // The single quotes are deliberate: this is Gradle's placeholder as it stands in the manifest,
    // not a template to fill in here.
    expect(provider?.getAttribute('android:authorities')).toBe('${applicationId}.fileprovider')
  })

  it('includes every native plugin of the app', () => {
    const settings = read('android/capacitor.settings.gradle')
    // The closing /android keeps one plugin from passing on the strength of another whose name
    // merely begins the same way; the quote in the iOS check does the same.
    for (const plugin of nativePlugins) expect(settings, plugin).toContain(`node_modules/${plugin}/android`)
  })

  it('has well-formed resources and launcher pictures at every density', () => {
    for (const dir of readdirSync('android/app/src/main/res')) {
      for (const file of readdirSync(`android/app/src/main/res/${dir}`)) if (file.endsWith('.xml')) xml(`android/app/src/main/res/${dir}/${file}`)
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        const png = readFileSync(`android/app/src/main/res/mipmap-${density}/${icon}.png`)
        // A PNG starts with one non-text byte and then these three letters, so a picture of
        // another format under a .png name fails, and a missing one throws on reading.
        expect(png.subarray(1, 4).toString(), `${density}/${icon}`).toBe('PNG')
      }
    }
  })
})

describe('the iOS project', () => {
  const plist = xml('ios/App/App/Info.plist')
  // Kept in document order, so an index in this list is also the index of the key's element, which
  // the test below uses to reach the value beside it.
  const keys = [...plist.getElementsByTagName('key')].map((k) => k.textContent)

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])('explains %s, without which iOS ends the app when the picker opens', (key) => {
    expect(keys).toContain(key)
    const value = plist.getElementsByTagName('key')[keys.indexOf(key)].nextElementSibling
    expect(value?.tagName).toBe('string')
    expect(value?.textContent?.trim()).not.toBe('')
  })

  it('includes every native plugin of the app in its package list', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift')
    for (const plugin of nativePlugins) expect(swift, plugin).toContain(`node_modules/${plugin}"`)
  })

  it('hands the push registration to the push plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift')
    expect(delegate).toContain('capacitorDidRegisterForRemoteNotifications')
    expect(delegate).toContain('capacitorDidFailToRegisterForRemoteNotifications')
  })

  it('has an opaque store icon of 1024 points', () => {
    const png = readFileSync('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')
    // The signature takes 8 bytes and the header chunk's length and type 8 more, so width starts
    // at 16, height at 20 and, after the bit depth at 24, the colour type is at 25.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024])
    // Colour type 2 is RGB without alpha: App Store Connect refuses an icon with transparency.
    expect(png[25]).toBe(2)
  })
})
