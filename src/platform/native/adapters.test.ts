/*
 * Checks each native adapter against small fakes of its plugins: a test builds a fake, hands it to
 * the adapter, calls the adapter or the app's own function in front of it, and then reads what the
 * fake recorded. Storage, documents and the mini program are reached through a slot shared by the
 * whole module, so a test that fills one has to empty it again for the tests after it. The push
 * and camera tests also write the permission notice's events and the plugin's request into one
 * list, which is how they prove their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, removeStorage, setStorage, useStorageBackend } from '../storage'
import { mapBackButton } from './backButton'
import { nativeDevice, type DevicePlugins, type FileOpenerPlugin, type FileWriter } from './device'
import { nativeDocumentOpener } from './documents'
import { openDocument, setDocumentOpener } from '../documents'
import { startPush, type PushPlugin } from './push'
import { paintStatusBar } from './statusBar'
import { preferencesStore, type PreferencesPlugin } from './storage'
import { nativePhotoPicker, type CameraPlugin } from './photos'
import { PickCancelled, pickedBlob } from '../filePicker'
import { onPermissionPrompt } from '../permissions'
import { launchMiniProgram, setMiniProgramLauncher } from '../miniProgram'
import { nativeMiniProgram, shellMiniProgram, WECHAT_PLUGIN, type WechatPlugin } from './miniProgram'

/** The notice's events, in order with what the plugins were asked (pushed into the same log). */
function noticeLog(): { log: string[]; stop: () => void } {
  const log: string[] = []
  // The listener stays subscribed until `stop` runs, so callers stop it before comparing the log;
  // otherwise notices from later work would still be added.
  const stop = onPermissionPrompt((state) => log.push(`notice ${state}`))
  return { log, stop }
}

/** Preferences as the plugin keeps them: texts by key, each write taking its own time. */
function fakePreferences(initial: Record<string, string> = {}, delays: number[] = []) {
  // Returned next to the plugin so that tests can see what really landed, apart from what the
  // store holds in memory.
  const saved = new Map(Object.entries(initial))
  let call = 0
  // One counter serves `set` and `remove` together: the nth write or removal waits `delays[n]` ms,
  // and 0 once the list runs out. Even a wait of 0 goes through a timer, so no write lands in the
  // same turn it was sent.
  const wait = () => new Promise((resolve) => setTimeout(resolve, delays[call++] ?? 0))
  const plugin: PreferencesPlugin = {
    keys: async () => ({ keys: [...saved.keys()] }),
    // A key that was never saved answers null, while a saved empty text is still handed back as it
    // is.
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => {
      await wait()
      saved.set(key, value)
    },
    remove: async ({ key }) => {
      await wait()
      saved.delete(key)
    },
  }
  return { plugin, saved }
}

describe('storage on Preferences', () => {
  // The backend in use is shared by the module; one left behind would answer the next test's reads
  // with this test's fake.
  afterEach(() => useStorageBackend(null))

  it('reads what an earlier run wrote, with the same JSON as the browser', async () => {
    // Values are JSON texts, so `false` must come back as a boolean and not as a string. The lone
    // brace cannot be parsed and is expected to read as an empty string, just like a key that was
    // never written.
    const { plugin } = fakePreferences({ userInfo: '{"id":7,"mobile":"13800000001"}', isPush: 'false', broken: '{' })
    useStorageBackend(await preferencesStore(plugin))
    expect(getStorage('userInfo')).toEqual({ id: 7, mobile: '13800000001' })
    expect(getStorage('isPush')).toBe(false)
    expect(getStorage('broken')).toBe('')
    expect(getStorage('never')).toBe('')
  })

  it('keeps the last write when an earlier write is slower to land', async () => {
    // The first write takes longest: sent side by side, it would land last and win.
    const { plugin, saved } = fakePreferences({}, [30, 0, 0])
    const store = await preferencesStore(plugin)
    useStorageBackend(store)
    setStorage('defaultRoom', { id: 1 })
    setStorage('defaultRoom', { id: 2 })
    // Memory answers at once: at this point the first write still has its 30 ms wait ahead of it
    // and nothing has reached `saved`.
    expect(getStorage('defaultRoom')).toEqual({ id: 2 })
    // Resolves when the writes sent so far are through. Without this wait the check below would
    // run before either value had landed.
    await store.flushed()
    expect(saved.get('defaultRoom')).toBe('{"id":2}')
  })

  it('forgets a removed key in memory at once and in Preferences in turn', async () => {
    const { plugin, saved } = fakePreferences({ token: '"abc"' })
    const store = await preferencesStore(plugin)
    useStorageBackend(store)
    removeStorage('token')
    expect(getStorage('token')).toBe('')
    await store.flushed()
    // The fake takes the key out only after its timer, so this holds only once the removal has
    // been flushed.
    expect(saved.has('token')).toBe(false)
  })

  it('carries on after Preferences refuses a write', async () => {
    const { plugin, saved } = fakePreferences()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first `set` rejects and later ones go to the real fake. The copy still shares `saved`
    // with `plugin`, so the second write shows up there: `a` is refused, `b` lands.
    const refusing: PreferencesPlugin = { ...plugin, set: vi.fn().mockRejectedValueOnce(new Error('full')).mockImplementation(plugin.set) }
    const store = await preferencesStore(refusing)
    store.setItem('a', '1')
    store.setItem('b', '2')
    await store.flushed()
    expect(saved.get('b')).toBe('2')
    // A refused write is reported on the console and does not make `flushed` reject, since the
    // await above would have thrown.
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('the system back button', () => {
  it('goes to the screen stack each time it is pressed', async () => {
    let handler: (() => void) | undefined
    // Keeps the handler the adapter registers so the test can press the button itself; the answer
    // mimics the plugin's removable listener handle.
    const app = { addListener: vi.fn(async (_event: 'backButton', h: () => void) => ((handler = h), { remove: async () => {} })) }
    const pressBack = vi.fn()
    await mapBackButton(app, pressBack)
    handler?.()
    // A second press shows that the listener stays in place after its first event.
    handler?.()
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))
    expect(pressBack).toHaveBeenCalledTimes(2)
  })
})

/**
 * `permission` is the state before anyone asks and `afterRequest` what the prompt ends in; left
 * out, asking changes nothing. Only one handler is kept per event, so a second listener for the
 * same event would replace the first.
 */
function fakePush(permission: string, afterRequest = permission) {
  const listeners: Record<string, (value: never) => void> = {}
  const push = {
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: afterRequest })),
    register: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, handler: (value: never) => void) => {
      listeners[event] = handler
    }),
  }
  // The cast lets the fake pass as the plugin while its methods remain mocks the tests can count
  // and reprogram. Emitting an event nobody listens to does nothing.
  return { push: push as unknown as PushPlugin & typeof push, emit: (event: string, value: unknown) => listeners[event]?.(value as never) }
}

describe('push in a shell', () => {
  // The columns after the name are the app's own setting, the permission before, the permission
  // after asking, and whether registration follows. Both the setting and the final permission must
  // agree: `prompt` that turns into `denied` ends without registering.
  it.each([
    ['push turned off', false, 'granted', 'granted', false],
    ['permission denied', true, 'denied', 'denied', false],
    ['permission refused when asked', true, 'prompt', 'denied', false],
    ['permission granted when asked', true, 'prompt', 'granted', true],
    ['permission granted before', true, 'granted', 'granted', true],
  ])('%s: registers only when allowed and permitted', async (_name, allowed, before, after, registers) => {
    const { push } = fakePush(before, after)
    // `startPush` resolves to whether it registered, and the count below checks that answer
    // against what the plugin was really asked.
    expect(await startPush({ push, allowed: () => allowed, setClientId: vi.fn(), onTap: vi.fn() })).toBe(registers)
    expect(push.register).toHaveBeenCalledTimes(registers ? 1 : 0)
  })

  // Only the two undecided states bring up the system's prompt. With `granted` or `denied` there
  // is nothing to ask, so the notice must not appear and the log stays empty.
  it.each([
    ['prompt', ['notice shown', 'asked', 'notice answered']],
    ['prompt-with-rationale', ['notice shown', 'asked', 'notice answered']],
    ['granted', []],
    ['denied', []],
  ])('permission %s: the notice is up exactly while the system asks', async (before, expected) => {
    const { push } = fakePush(before, 'granted')
    const { log, stop } = noticeLog()
    // Writes the request into the same log as the notice, so the comparison covers the order and
    // not just the presence of the three events.
    push.requestPermissions.mockImplementation(async () => (log.push('asked'), { receive: 'granted' }))
    await startPush({ push, allowed: () => true, setClientId: vi.fn(), onTap: vi.fn() })
    stop()
    expect(log).toEqual(expected)
  })

  it('takes the notice down when the request fails', async () => {
    const { push } = fakePush('prompt')
    const { log, stop } = noticeLog()
    push.requestPermissions.mockRejectedValue(new Error('activity gone'))
    // The failure still reaches the caller, yet the notice must be answered on the way out, or it
    // would stay on the screen with no prompt behind it.
    await expect(startPush({ push, allowed: () => true, setClientId: vi.fn(), onTap: vi.fn() })).rejects.toThrow('activity gone')
    stop()
    expect(log).toEqual(['notice shown', 'notice answered'])
  })

  it('gives the registration token as the client id and a tap to the tap handler', async () => {
    const { push, emit } = fakePush('granted')
    const setClientId = vi.fn()
    const onTap = vi.fn()
    await startPush({ push, allowed: () => true, setClientId, onTap })
    emit('registration', { value: 'device-token-1' })
    // The tap handler receives only the notification's `data`, not the event wrapped around it.
    emit('pushNotificationActionPerformed', { notification: { data: { page: 'home' } } })
    expect(setClientId).toHaveBeenCalledWith('device-token-1')
    expect(onTap).toHaveBeenCalledWith({ page: 'home' })
  })
})

/**
 * A whole set of device plugins that record instead of act: files written, files opened and
 * addresses launched each go to their own list. `build` is text because the app's info gives it as
 * text, and a write answers with an address made from the path, so tests can tell the two apart.
 */
function fakeDevicePlugins(build: string): DevicePlugins & { written: Array<{ path: string; data: string }>; opened: unknown[]; urls: string[] } {
  const written: Array<{ path: string; data: string }> = []
  const opened: unknown[] = []
  const urls: string[] = []
  return {
    written,
    opened,
    urls,
    platform: 'android',
    app: { getInfo: async () => ({ version: '1.2.0', build }), exitApp: vi.fn(async () => {}) },
    launcher: { openUrl: async ({ url }) => (urls.push(url), { completed: true }) },
    files: { writeFile: async ({ path, data }) => (written.push({ path, data }), { uri: `file:///cache/${path}` }) },
    opener: { openFile: async (options) => void opened.push(options) },
  }
}

describe('the device in a shell', () => {
  // A build text without a number in it counts as version code 0 instead of NaN, which would make
  // any comparison of versions false.
  it.each([
    ['117', 117],
    ['', 0],
    ['beta', 0],
  ])('answers the installed build %j as version code %d', async (build, code) => {
    const device = await nativeDevice(fakeDevicePlugins(build))
    // `versionCode` answers without a promise although `getInfo` is asynchronous, so
    // `nativeDevice` must have the info in hand before it resolves.
    expect(device.versionCode?.()).toBe(code)
    expect(device.versionName?.()).toBe('1.2.0')
    expect(device.osName?.()).toBe('android')
  })

  it('dials and opens other apps through the launcher', async () => {
    const plugins = fakeDevicePlugins('1')
    const device = await nativeDevice(plugins)
    device.dial?.('0571-88886666')
    device.openExternal?.('https://apps.apple.com/app/id1')
    // Neither call above is awaited; this gives pending promise steps a turn before the list is
    // read.
    await Promise.resolve()
    expect(plugins.urls).toEqual(['tel:0571-88886666', 'https://apps.apple.com/app/id1'])
  })

  it('writes a downloaded package whole into the cache and opens it with the installer', async () => {
    const plugins = fakeDevicePlugins('1')
    const downloads = new Map<string, Blob>()
    // The spread copies references, so `plugins.written` and `plugins.opened` still see what this
    // device does. An address not in `downloads` gives an empty file, which the byte comparison
    // below would catch.
    const device = await nativeDevice({ ...plugins, readDownload: async (url) => downloads.get(url) ?? new Blob() })
    // Larger than one slice of the base64 conversion, with every byte value in it.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256)
    const fileUrl = 'blob:app/update'
    downloads.set(fileUrl, new Blob([bytes]))
    await device.installPackage?.(fileUrl)
    const [file] = plugins.written
    expect(file.path).toBe('orvane-update.apk')
    // 70,000 bytes are 23,333 groups of three and one byte over, so the base64 text may carry
    // padding only at its very end. Slices encoded apart at a length not divisible by three would
    // put padding in the middle, and `atob` would throw or the bytes would differ.
    expect(Uint8Array.from(atob(file.data), (c) => c.charCodeAt(0))).toEqual(bytes)
    // The installer gets the address `writeFile` answered with, not the bare path that was passed
    // to it.
    expect(plugins.opened).toEqual([{ path: 'file:///cache/orvane-update.apk', mimeType: 'application/vnd.android.package-archive' }])
  })
})

describe('the status bar', () => {
  it.each([
    ['android', [{ color: '#F8F8F8' }]],
    ['ios', []],
  ])('on %s: dark text, and a colour only where the bar has its own', async (platform, colours) => {
    const bar = { setStyle: vi.fn(async (_style: { style: string }) => {}), setBackgroundColor: vi.fn(async (_colour: { color: string }) => {}) }
    await paintStatusBar(bar, platform)
    // The plugin names its styles after the background: `LIGHT` is dark text on a light bar.
    expect(bar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    // Compares every colour call, so for iOS the empty list means the colour was never set at all.
    expect(bar.setBackgroundColor.mock.calls.map(([c]) => c)).toEqual(colours)
  })
})

describe('pictures through the camera plugin', () => {
  // `states` holds the permissions and changes when asked: each requested one becomes `granted`. A
  // default object is made afresh for each call, so tests do not share it. The two pickers log
  // their call before they fail, which keeps a failed attempt visible in `calls`;
  // `checkPermissions` is not logged.
  function fakeCamera(photos: Array<{ webPath: string; format: string }>, failure?: Error, states: Record<string, string> = { camera: 'granted', photos: 'granted' }) {
    const calls: Array<[string, Record<string, unknown>]> = []
    const camera: CameraPlugin = {
      checkPermissions: async () => ({ ...states }),
      requestPermissions: async (options) => {
        calls.push(['requestPermissions', options])
        for (const type of options.permissions) states[type] = 'granted'
        return { ...states }
      },
      getPhoto: async (options) => {
        calls.push(['getPhoto', options])
        if (failure) throw failure
        return photos[0]
      },
      pickImages: async (options) => {
        calls.push(['pickImages', options])
        if (failure) throw failure
        return { photos }
      },
    }
    return { camera, calls }
  }
  // The second picture has no type of its own, so its type in the result cannot be taken from the
  // bytes.
  const bytes: Record<string, Blob> = { 'a.jpg': new Blob(['first'], { type: 'image/jpeg' }), 'b.png': new Blob(['second']) }
  const read = async (path: string) => bytes[path]

  // The source and the number wanted decide the plugin call. Only a pick of several that may use
  // the album goes to `pickImages`; a count of 3 from the camera alone is still a single
  // `getPhoto`.
  it.each([
    ['one, either source', { count: 1 }, 'getPhoto', 'PROMPT'],
    ['one from the camera', { count: 1, sourceType: ['camera'] }, 'getPhoto', 'CAMERA'],
    ['one from the album', { count: 1, sourceType: ['album'] }, 'getPhoto', 'PHOTOS'],
    ['several from the album', { count: 3, sourceType: ['album', 'camera'] }, 'pickImages', undefined],
    ['several, camera only: one shot', { count: 3, sourceType: ['camera'] }, 'getPhoto', 'CAMERA'],
  ])('%s', async (_name, options, method, source) => {
    const { camera, calls } = fakeCamera([{ webPath: 'a.jpg', format: 'jpeg' }])
    await nativePhotoPicker({ camera, fallback: vi.fn(), read })('image', options)
    // Permissions are granted by default here, so the picker is the only call; a needless
    // permission request would show up as an extra entry.
    expect(calls.map(([m]) => m)).toEqual([method])
    expect(calls[0][1].source).toBe(source)
    if (method === 'pickImages') expect(calls[0][1].limit).toBe(3)
  })

  // The last column lists the permissions to be asked for, null meaning none. Only those the
  // source needs and that are still undecided count: with either source and the album granted,
  // just `camera` is asked. A pick of several needs only `photos`, and a `denied` permission is
  // not asked for again, though the picker still opens.
  it.each([
    ['the camera, never asked', { sourceType: ['camera'] }, { camera: 'prompt', photos: 'prompt' }, ['camera']],
    ['the album, never asked', { sourceType: ['album'] }, { camera: 'prompt', photos: 'prompt' }, ['photos']],
    ['several from the album, never asked', { count: 3 }, { camera: 'prompt', photos: 'prompt' }, ['photos']],
    ['either source, never asked', {}, { camera: 'prompt', photos: 'prompt' }, ['camera', 'photos']],
    ['either source, the album allowed before', {}, { camera: 'prompt-with-rationale', photos: 'granted' }, ['camera']],
    ['the camera, allowed before', { sourceType: ['camera'] }, { camera: 'granted', photos: 'prompt' }, null],
    ['the camera, refused before', { sourceType: ['camera'] }, { camera: 'denied', photos: 'granted' }, null],
  ])('%s: the notice is up while the system asks, before the picker opens', async (_name, options, states, asked) => {
    // Copied because the fake changes its states when asked, which would otherwise write into the
    // table of cases.
    const { camera, calls } = fakeCamera([{ webPath: 'a.jpg', format: 'jpeg' }], undefined, { ...states })
    const { log, stop } = noticeLog()
    // Adds the request to the notice's log and then passes it on, so `calls` still records it too.
    const logged = { ...camera, requestPermissions: async (o: { permissions: Array<'camera' | 'photos'> }) => (log.push('asked'), camera.requestPermissions(o)) }
    await nativePhotoPicker({ camera: logged, fallback: vi.fn(), read })('image', options)
    stop()
    expect(log).toEqual(asked ? ['notice shown', 'asked', 'notice answered'] : [])
    const requests = calls.filter(([m]) => m === 'requestPermissions').map(([, o]) => o.permissions)
    // One request carries all the permissions needed, so the user meets a single round of prompts
    // under a single notice.
    expect(requests).toEqual(asked ? [asked] : [])
    // The picker opens after the prompt was answered.
    expect(calls.at(-1)?.[0]).toMatch(/getPhoto|pickImages/)
  })

  it('hands the pictures back in picking order, their bytes kept for the upload', async () => {
    const { camera } = fakeCamera([
      { webPath: 'a.jpg', format: 'jpeg' },
      { webPath: 'b.png', format: 'png' },
    ])
    const picked = await nativePhotoPicker({ camera, fallback: vi.fn(), read })('image', { count: 2 })
    // The plugin's `format` is the fake's only statement of type for the second picture: `png` has
    // to become `image/png`.
    expect(picked.tempFiles.map((f) => f.type)).toEqual(['image/jpeg', 'image/png'])
    // Reads the bytes back by local address, as an upload would; a picture that was not kept would
    // show up as an empty string.
    expect(await Promise.all(picked.tempFilePaths.map(async (p) => (await pickedBlob(p)?.text()) ?? ''))).toEqual(['first', 'second'])
  })

  it('says a closed picker is a cancelled pick, and passes other failures on', async () => {
    // Both failures are plain errors that differ only in their message, so the wording is what
    // marks a pick as cancelled.
    await expect(nativePhotoPicker({ camera: fakeCamera([], new Error('User cancelled photos app')).camera, fallback: vi.fn(), read })('image', {})).rejects.toBeInstanceOf(PickCancelled)
    await expect(nativePhotoPicker({ camera: fakeCamera([], new Error('Permission denied')).camera, fallback: vi.fn(), read })('image', {})).rejects.toThrow('Permission denied')
  })

  it('leaves videos to the web view\'s chooser', async () => {
    const fallback = vi.fn(async () => ({ tempFilePaths: ['v'], tempFiles: [] }))
    const { camera, calls } = fakeCamera([])
    await nativePhotoPicker({ camera, fallback, read })('video', { count: 1 })
    expect(fallback).toHaveBeenCalledWith('video', { count: 1 })
    // No picture call and no permission request either: a video must not bring up a prompt for the
    // camera plugin.
    expect(calls).toEqual([])
  })
})

describe('documents in a shell', () => {
  const written: string[] = []
  const opened: unknown[] = []
  const files: FileWriter = { writeFile: async ({ path }) => (written.push(path), { uri: `file:///cache/${path}` }) }
  const opener: FileOpenerPlugin = { openFile: async (options) => void opened.push(options) }

  it.each([
    ['a file that answers', { ok: true, blob: async () => new Blob(['%PDF-1.4'], { type: 'application/pdf' }) }, 'opened', 1],
    ['a file that is missing', { ok: false, blob: async () => new Blob() }, 'failed', 0],
  ])('%s: opened in the phone\'s viewer only when it came', async (_name, answer, outcome, views) => {
    // The list is shared by the tests of this group, and `opener` holds on to this very array, so
    // it is emptied in place instead of being replaced.
    opened.length = 0
    const open = nativeDocumentOpener({ files, opener, download: async () => answer })
    expect(await open('https://estate.example.com/uploads/invoices/a.pdf')).toBe(outcome)
    expect(opened).toHaveLength(views)
    // The viewer is given the address the write returned, under a numbered name of the adapter's
    // own; the name in the link, `a.pdf`, is not carried over.
    if (views) expect(opened[0]).toMatchObject({ mimeType: 'application/pdf', path: expect.stringMatching(/^file:\/\/\/cache\/document-\d+\.pdf$/) })
  })

  it('says a file that came but could not be written to the phone is unsaved, and opens no viewer', async () => {
    opened.length = 0
    // The download answers well and only the write rejects, which is what separates `unsaved` from
    // `failed`.
    const full: FileWriter = { writeFile: async () => Promise.reject(new Error('No space left on device')) }
    const answer = { ok: true, blob: async () => new Blob(['%PDF-1.4'], { type: 'application/pdf' }) }
    expect(await nativeDocumentOpener({ files: full, opener, download: async () => answer })('https://estate.example.com/x.pdf')).toBe('unsaved')
    expect(opened).toEqual([])
  })

  it('says a download without a network failed instead of throwing', async () => {
    // A `TypeError` is what `fetch` rejects with when there is no network, unlike the missing file
    // above, which does get an answer.
    const open = nativeDocumentOpener({ files, opener, download: async () => Promise.reject(new TypeError('offline')) })
    expect(await open('https://estate.example.com/x.pdf')).toBe('failed')
  })

  it('takes over openDocument once the shell sets it, and gives it back', async () => {
    const shell = vi.fn(async () => 'opened' as const)
    setDocumentOpener(shell)
    // Called without `deps` on purpose: passing them makes `openDocument` go past the shell's
    // opener.
    expect(await openDocument('https://estate.example.com/x.pdf')).toBe('opened')
    expect(shell).toHaveBeenCalledWith('https://estate.example.com/x.pdf')
    // Clears the shared slot, so later calls use the browser's tab again.
    setDocumentOpener(null)
  })
})

describe('the mini program through the WeChat plugin', () => {
  const SETTINGS = { appId: 'wx0rv4ne0116', userName: 'gh_0rv4ne0116ab' }

  function fakeWechat(installed: boolean, failures: { initialize?: number } = {}) {
    // Counts down the registrations to refuse. With `initialize: 1` the first call sees 1 and
    // throws, the second sees 0 and succeeds.
    let refusals = failures.initialize ?? 0
    const wechat = {
      initialize: vi.fn(async (_options: { appId: string; universalLink?: string }) => {
        if (refusals-- > 0) throw new Error('registerApp failed')
      }),
      isInstalled: vi.fn(async () => ({ installed })),
      openMiniProgram: vi.fn(async (_options: { username: string; type?: number }) => ({})),
    }
    // `satisfies` checks the shape against the plugin but keeps the mock types, which the tests
    // need to read `mock.calls`.
    return wechat satisfies WechatPlugin
  }
  // The launcher slot is shared by the module; with null in it `launchMiniProgram` answers false
  // without asking anyone.
  afterEach(() => setMiniProgramLauncher(null))

  it('registers the app once and opens the released mini program on every tap', async () => {
    const wechat = fakeWechat(true)
    setMiniProgramLauncher(nativeMiniProgram(wechat, SETTINGS))
    expect([await launchMiniProgram(), await launchMiniProgram()]).toEqual([true, true])
    // One registration for two launches: the adapter has to remember between taps that it
    // succeeded.
    expect(wechat.initialize.mock.calls).toEqual([[{ appId: 'wx0rv4ne0116' }]])
    // Type 0 is WeChat's released version of a mini program, as opposed to its development and
    // trial versions.
    expect(wechat.openMiniProgram.mock.calls).toEqual([[{ username: 'gh_0rv4ne0116ab', type: 0 }], [{ username: 'gh_0rv4ne0116ab', type: 0 }]])
  })

  it('gives iOS its universal link', async () => {
    const wechat = fakeWechat(true)
    // `nativeMiniProgram` only builds the launcher; the last pair of brackets runs it, without
    // going through the shared slot.
    await nativeMiniProgram(wechat, { ...SETTINGS, universalLink: 'https://estate.example.com/app/' })()
    expect(wechat.initialize).toHaveBeenCalledWith({ appId: 'wx0rv4ne0116', universalLink: 'https://estate.example.com/app/' })
  })

  it('answers no without WeChat on the phone, and opens nothing', async () => {
    const wechat = fakeWechat(false)
    setMiniProgramLauncher(nativeMiniProgram(wechat, SETTINGS))
    expect(await launchMiniProgram()).toBe(false)
    // The answer false alone would not prove this, since a launch that was tried and failed gives
    // the same answer.
    expect(wechat.openMiniProgram).not.toHaveBeenCalled()
  })

  it('answers no when the SDK refuses to register, and registers again on the next tap', async () => {
    const wechat = fakeWechat(true, { initialize: 1 })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setMiniProgramLauncher(nativeMiniProgram(wechat, SETTINGS))
    expect(await launchMiniProgram()).toBe(false)
    expect(await launchMiniProgram()).toBe(true)
    // Only a successful registration may be remembered. If the refused one were kept, every later
    // tap would fail until the app was started again.
    expect(wechat.initialize).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  // The plugin and an app id are both required. Each of the last two cases takes away one of them,
  // and either is enough to leave the shell without a launcher.
  it.each([
    ['a shell with the plugin and an app id', true, SETTINGS, true],
    ['a shell without the plugin', false, SETTINGS, false],
    ['a build without an app id', true, { ...SETTINGS, appId: '' }, false],
  ])('%s', (_name, available, settings, launches) => {
    const wechat = fakeWechat(true)
    // Knows the plugin under its one registered name only, so asking for it by another name would
    // count as not available.
    const bridge = { isPluginAvailable: (name: string) => available && name === WECHAT_PLUGIN, registerPlugin: <T,>() => wechat as unknown as T }
    // Without support the answer is null instead of a launcher that fails later, so the shell can
    // tell before any tap. Nothing is launched here.
    expect(shellMiniProgram(bridge, settings) !== null).toBe(launches)
  })
})
