import { createApp } from 'vue'
import App from './App.vue'
import { isSessionEnded } from '@/core/api'
import { isNativeShell } from '@/platform/nativeShell'
import { startAppUpdates, wantsServiceWorker } from '@/platform/appUpdate'
import '@/components/theme.css'

const app = createApp(App)
// A handler that awaited a call the server answered with 201 ends there: the session is already
// cleared and the sign-in prompt is up, so there is nothing left to report.
app.config.errorHandler = (error) => {
  if (isSessionEnded(error)) return
  console.error(error)
}
// Inside a native shell its plugins take their places behind the platform's seams first; the
// browser build never loads them.
async function start(): Promise<void> {
  if (isNativeShell()) {
    try {
      await (await import('@/platform/native/start')).startNativeShell()
    } catch (error) {
      // A shell whose plugins fail still opens, on the browser's storage and services.
      console.error('[shell] native start-up failed:', error)
    }
  }
  app.mount('#app')
  if (wantsServiceWorker(isNativeShell())) void startAppUpdates()
}

void start()
