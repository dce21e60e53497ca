export { default as Quenlet } from './Quenlet.vue'
