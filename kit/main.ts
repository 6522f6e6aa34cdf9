// The widget gallery: every widget of the kit in its main states, for checking the kit by eye.
import { createApp } from 'vue'
import Gallery from './Gallery.vue'

createApp(Gallery).mount('#kit')
