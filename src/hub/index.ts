export * from './mcp'
