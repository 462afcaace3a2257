// The floor the first screen is measured against: a bare Vue + Vant page with the same consent dialog and
// sign-in form, and nothing else.

import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
