export { default as DrawingTemplateList } from './DrawingTemplateList.vue'
export { drawingTemplates, type DrawingTemplate } from './drawingTemplates'
export { chooseTemplate, type TemplateChoiceDeps } from './chooseTemplate'
