export { toast } from './toast'
export { installToast } from './installToast'
