export { default as FileTree } from './FileTree.vue'
