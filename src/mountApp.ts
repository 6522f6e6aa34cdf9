// The app itself, mounted once its code is in: the shell, the privacy prompt and the screens.
import { createApp } from 'vue'
import App from './App.vue'
import { isSessionEnded } from '@/core/api'
import { isNativeShell } from '@/platform/nativeShell'
import { startAppUpdates, wantsServiceWorker } from '@/platform/appUpdate'
import { whenLoadedAndIdle } from '@/platform/idle'
import '@/components/theme.css'

const app = createApp(App)
// A handler that awaited a call the server answered with 201 ends there: the session is already
// cleared and the sign-in prompt is up, so there is nothing left to report.
app.config.errorHandler = (error) => {
  if (isSessionEnded(error)) return
  console.error(error)
}
app.mount('#app')
// The worker's own downloads (the shell it keeps) wait until the first visit has what it shows.
if (wantsServiceWorker(isNativeShell())) whenLoadedAndIdle(() => void startAppUpdates())
