// The bench's fair reference: the same home as Orvane draws, with nothing but Vue, fetch and plain
// CSS, so that the bench can say what Orvane's own start-up costs on top of that.
import { createApp } from 'vue'
import App from './App.vue'
import './page.css'

createApp(App).mount('#app')

// As the app does: once the page has loaded, so the worker's install takes nothing from the start.
if ('serviceWorker' in navigator) window.addEventListener('load', () => void navigator.serviceWorker.register('./sw.js'))
