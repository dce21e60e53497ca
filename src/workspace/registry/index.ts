export { resolveProjectName } from './projectName'
export { provideTerminalManager, terminals, useContentTabs, useProjectContainer, useTerminalManager } from './workspaceRegistry'
