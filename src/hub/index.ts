export * from './mcp'
export * from './skills'
