/*
 * Mounts the stores page with a new Pinia and nothing else.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import StoresPage from './StoresPage.vue'

createApp(StoresPage).use(createPinia()).mount('#app')
