// The smallest Vue app with a component: the floor the client's main chunk is read against.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
