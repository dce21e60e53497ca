export { askForProjectDirectory } from './askForProjectDirectory'
