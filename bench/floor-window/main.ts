// The floor a window's opening is measured against: a bare Vue + Vant page where a tap adds a text, and
// where a tap opens a plain Vant page of the shipper's yards from the app's own request.

import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
