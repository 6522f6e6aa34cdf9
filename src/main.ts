// The entry: the home's first requests go out now, while the screens' code is still on its way
// (the page preloads it beside this file); then the app is mounted.
import { sendFirstRequests } from './firstRequests'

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
})
