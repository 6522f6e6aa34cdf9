// The entry: the home's first requests go out now, while the screens' code is still on its way
// (the page preloads it beside this file); then the app is mounted. Inside a native shell the
// plugins take their places behind the platform's seams first, since the first requests already
// read the stored session; the browser build never loads them.
import { sendFirstRequests } from './firstRequests'
import { isNativeShell } from '@/platform/nativeShell'
import { dropServedHome } from '@/features/news/servedHome'

async function startShell(): Promise<void> {
  try {
    await (await import('@/platform/native/start')).startNativeShell()
  } catch (error) {
    // A shell whose plugins fail still opens, on the browser's storage and services.
    console.error('[shell] native start-up failed:', error)
  }
}

function start(): void {
  sendFirstRequests()
  import('./mountApp').catch((error: unknown) => {
    console.error(error)
    // The screens' code could not be fetched: say so instead of leaving a blank page.
    const root = document.getElementById('app')
    if (!root) return
    const retry = document.createElement('button')
    retry.type = 'button'
    retry.className = 'boot-failure'
    retry.textContent = '网络异常，请检查网络后点击重试'
    retry.addEventListener('click', () => location.reload())
    root.replaceChildren(retry)
    dropServedHome()
  })
}

if (isNativeShell()) void startShell().then(start)
else start()
