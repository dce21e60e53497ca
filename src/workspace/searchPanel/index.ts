export { default as SearchPanel } from './SearchPanel.vue'
