/*
 * Declares the tools as plain data in two ordered lists, each entry pairing a name and a
 * description for the model with a JSON Schema for its input. One helper builds every object
 * schema, nested ones included, so they share the same strictness about undeclared properties.
 * Nothing here runs a tool or checks a call: the bounds and defaults are only stated. Several of
 * them appear twice, once as a keyword and once in prose, such as the 1 to 3600 seconds of
 * `bash_exec` or the 8 images of `view_image`, so both places have to change together.
 */
import type { ToolDefinition } from '@/core/mcp'

/**
 * This one object is placed by reference in the schemas of several tools, and in the `files` items
 * of `bash_exec`. Code that adapts a schema for one tool must therefore copy it first, because a
 * write through one schema would show up in all the others.
 */
const PATH = { type: 'string', description: 'A path within the workspace. Relative paths are recommended.' }

/**
 * Names in `required` must match keys of `properties`; nothing here compares them. A misspelt name
 * would demand a property that `additionalProperties: false` then refuses, so no input could
 * satisfy the schema.
 */
function objectSchema(properties: Record<string, unknown>, required: string[] = []): Record<string, unknown> {
  // The `required` key is left out altogether when the list is empty, as for `list_files`, whose
  // path is optional, and `curr_time`, which takes nothing. Older JSON Schema drafts do not allow
  // an empty `required` array.
  return { type: 'object', properties, ...(required.length ? { required } : {}), additionalProperties: false }
}

/** The workspace tools, in the order they are offered. */
export const WORKSPACE_TOOL_SCHEMAS: readonly ToolDefinition[] = [
  {
    name: 'bash_exec',
    description: 'Run local commands; use rg to search and read_file, write_file, and edit_file for file operations.',
    inputSchema: objectSchema(
      {
        code: { type: 'array', items: { type: 'string' } },
        timeout_seconds: {
          type: 'integer',
          minimum: 1,
          maximum: 3600,
          default: 90,
          description: 'Execution timeout in seconds. Defaults to 90; allowed range: 1 to 3600.' },
        export_files: { type: 'array', items: { type: 'string' } },
        files: {
          type: 'array',
          items: objectSchema({ url: { type: 'string' }, path: PATH }, ['url', 'path']) } },
      ['code'],
    ) },
  {
    name: 'read_file',
    description: 'Read text with line numbers and pagination. Defaults to 200 lines, up to 500.',
    inputSchema: objectSchema(
      {
        path: PATH,
        offset_line: { type: 'integer', minimum: 1, default: 1 },
        limit_lines: { type: 'integer', minimum: 1, maximum: 500, default: 200 } },
      ['path'],
    ) },
  {
    name: 'write_file',
    description:
      'Create or overwrite a text file, or append when append is true. Create parent directories automatically.',
    inputSchema: objectSchema(
      { path: PATH, content: { type: 'string' }, append: { type: 'boolean', default: false } },
      ['path', 'content'],
    ) },
  {
    name: 'edit_file',
    description:
      'Replace matching text. Replace all matches when replace_all is true; otherwise require a unique match.',
    inputSchema: objectSchema(
      {
        path: PATH,
        old_str: { type: 'string', minLength: 1 },
        new_str: { type: 'string' },
        replace_all: { type: 'boolean', default: false } },
      ['path', 'old_str', 'new_str'],
    ) },
  {
    name: 'list_files',
    description: 'List workspace files and directories.',
    inputSchema: objectSchema({ path: PATH }) },
  {
    name: 'view_image',
    description:
      'View up to 8 images (PNG, JPEG, WebP or GIF, at most 10MB each); absolute host paths are allowed. Images are returned in order as image blocks.',
    inputSchema: objectSchema(
      {
        paths: {
          type: 'array',
          items: { type: 'string' },
          minItems: 1,
          maxItems: 8,
          description:
            'Image paths: any absolute host path, a path relative to the working folder, or an "/app" path. Images are not confined to the working folder.' } },
      ['paths'],
    ) },
]

/** The host tools, offered after the workspace tools. */
export const HOST_TOOL_DEFINITIONS: readonly ToolDefinition[] = [
  {
    name: 'curr_time',
    description: "Get the host's local date and time, IANA time zone, UTC timestamp and UTC offset.",
    inputSchema: objectSchema({}) },
  {
    name: 'sleep',
    description: 'Wait for a while without running a shell command. Stops when the request is cancelled.',
    inputSchema: objectSchema({ duration_ms: { type: 'integer', minimum: 1, maximum: 60000 } }, ['duration_ms']) },
  {
    name: 'request_user_input',
    description:
      "Ask the user 1 to 3 questions in the user's language. Options are optional; a free-text answer is always possible. A cancelled result is neither an answer nor an approval.",
    inputSchema: objectSchema(
      {
        questions: {
          type: 'array',
          minItems: 1,
          maxItems: 3,
          items: objectSchema(
            {
              id: { type: 'string', minLength: 1 },
              question: { type: 'string', minLength: 1 },
              options: {
                type: 'array',
                minItems: 2,
                maxItems: 3,
                items: objectSchema({ label: { type: 'string' }, description: { type: 'string' } }, ['label']) } },
            ['id', 'question'],
          ) } },
      ['questions'],
    ) },
]
