// The bench's bare reference: the home a signed-out visitor sees, with nothing but Vue, fetch and
// plain CSS, so that the bench can say what Orvane's own start-up costs on top of that.
import { createApp } from 'vue'
import App from './App.vue'
import './page.css'

createApp(App).mount('#app')
