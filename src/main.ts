import { createApp } from 'vue'
import App from './App.vue'
import '@/components/theme.css'

createApp(App).mount('#app')
