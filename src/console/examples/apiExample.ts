// Runnable request examples in five languages, from one request description.
import { buildExampleRequest, FILE_PLACEHOLDER, type ExampleInput, type ExampleRequest } from './exampleRequest'
import { javaString, jsonString, phpString, shellQuote, splitAtLast } from './literals'

export type ExampleLanguage = 'curl' | 'node' | 'python' | 'java' | 'php'

/**
 * Shown as the key until the user supplies one. cURL carries it inside the header text; the other
 * four languages use it as the fallback for the API_KEY variable.
 */
const KEY = 'YOUR_API_KEY'

/**
 * The four-space indent is relied on by pythonExample, whose search text for the stream flag
 * spells out the same spaces. With another indent the flag would stay `true`, which is not a
 * Python name.
 */
function indentJson(body: unknown): string {
  return JSON.stringify(body, null, 4)
}

/** The body with the file value replaced at its last occurrence by an expression of the language. */
function withFileExpression(json: string, request: ExampleRequest, expression: (prefix: string) => string): string {
  // Searching for the last occurrence matters because the prompt may itself contain the
  // placeholder text, and buildExampleRequest puts the file part after the prompt.
  if (!request.file) return json
  // The value is matched together with its JSON quotes, so the expression replaces a whole string
  // literal. With the prefix `data:image/jpeg;base64,` Node.js gets `"data:image/jpeg;base64," +
  // fileData`; with an empty prefix it gets plain `fileData`.
  const value = jsonString(request.file.dataUrlPrefix + FILE_PLACEHOLDER)
  const parts = splitAtLast(json, value)
  return parts ? parts[0] + expression(request.file.dataUrlPrefix) + parts[1] : json
}


/**
 * Writes a shell script. Both the address and the key are literal text here, since this example
 * reads no environment variables. `-d` also makes cURL send a POST, so no method is named.
 */
function curlExample(request: ExampleRequest): string {
  const url = request.base + request.path
  const lines: string[] = []
  const json = indentJson(request.body)
  let data = shellQuote(json)
  if (request.file) {
    // Some base64 tools wrap their output, and a raw line break inside a JSON string is invalid,
    // so `tr` removes CR and LF before the value is stored.
    lines.push(`file_data=$(base64 < ${shellQuote(request.file.path)} | tr -d '\\r\\n')`, '')
    // Here the split is at the bare placeholder, so the JSON quotes and any data URL prefix stay
    // in the quoted pieces. Three adjacent shell words, `'...'"$file_data"'...'`, then form one
    // argument: single quotes keep the JSON literal while double quotes let the variable expand.
    const parts = splitAtLast(json, FILE_PLACEHOLDER)
    if (parts) data = `${shellQuote(parts[0])}"$file_data"${shellQuote(parts[1])}`
  }
  const args = [
    ...request.headers.map((header) => `-H ${shellQuote(`${header.name}: ${header.value}${header.key ? KEY : ''}`)}`),
    `-d ${data}`,
  ]
  // Each argument goes on its own line, joined by a backslash and line feed so the shell reads one
  // command. `-N` turns off cURL's output buffering, which would otherwise delay streamed events.
  lines.push([`curl ${request.streaming ? '-N ' : ''}${shellQuote(url)}`, ...args.map((arg) => `    ${arg}`)].join(' \\\n'))
  return `${lines.join('\n')}\n`
}

/**
 * Writes an ES module. The indented JSON is pasted in as a JavaScript object literal, which is
 * what allows the file value to become an expression, and the program serialises it again when
 * sending.
 */
function nodeExample(request: ExampleRequest): string {
  const file = request.file
  const body = withFileExpression(indentJson(request.body), request, (prefix) => (prefix ? `${jsonString(prefix)} + fileData` : 'fileData'))
  // Three cases: a key header with leading text gives `"Bearer " + apiKey`, one with an empty
  // value gives `apiKey`, and an ordinary header gives its quoted value.
  const headers = request.headers
    .map((header) => `        ${jsonString(header.name)}: ${header.key ? (header.value ? `${jsonString(header.value)} + apiKey` : 'apiKey') : jsonString(header.value)},`)
    .join('\n')
  // A chunk may end in the middle of a multi-byte character. `stream: true` holds the incomplete
  // bytes back for the next chunk, and the last `decode()` without arguments flushes what remains.
  const reply = request.streaming
    ? [
        "if (!response.body) throw new Error('Empty response body')",
        'const decoder = new TextDecoder()',
        'for await (const chunk of response.body) {',
        '    process.stdout.write(decoder.decode(chunk, { stream: true }))',
        '}',
        'process.stdout.write(decoder.decode())',
      ]
    : ['console.log(JSON.stringify(await response.json(), null, 2))']
  return [
    '// Save as example.mjs and run with Node.js 18 or later: it uses top-level await.',
    ...(file ? ["import { readFile } from 'node:fs/promises'", ''] : []),
    `const baseUrl = (process.env.API_BASE_URL || ${jsonString(request.base)}).replace(/\\/+$/, '')`,
    `const apiKey = process.env.API_KEY || ${jsonString(KEY)}`,
    ...(file ? [`const fileData = (await readFile(${jsonString(file.path)})).toString('base64')`] : []),
    '',
    `const body = ${body}`,
    '',
    `const response = await fetch(baseUrl + ${jsonString(request.path)}, {`,
    "    method: 'POST',",
    '    headers: {',
    headers,
    '    },',
    '    body: JSON.stringify(body),',
    '})',
    'if (!response.ok) {',
    '    throw new Error(`HTTP ${response.status}: ${await response.text()}`)',
    '}',
    ...reply,
    '',
  ].join('\n')
}

function pythonExample(request: ExampleRequest): string {
  const file = request.file
  let json = indentJson(request.body)
  // The body doubles as a Python literal; only the top-level stream flag is a JSON constant.
  const streamLine = ',\n    "stream": true\n}'
  // buildExampleRequest adds `stream` last, so the flag can be matched at the very end of the body
  // and nothing in the prompt is touched. A streaming Gemini body has no such member and passes
  // through unchanged.
  if (request.streaming && json.endsWith(streamLine)) json = `${json.slice(0, -streamLine.length)},\n    "stream": True\n}`
  const body = withFileExpression(json, request, (prefix) => (prefix ? `${jsonString(prefix)} + file_data` : 'file_data'))
  const headers = request.headers
    .map((header) => `        ${jsonString(header.name)}: ${header.key ? (header.value ? `${jsonString(header.value)} + api_key` : 'api_key') : jsonString(header.value)},`)
    .join('\n')
  // Reading line by line means each decode sees complete UTF-8 characters, because a line feed
  // byte cannot occur inside one. Lines keep their own ending, hence `end=''`. The deep indent
  // places the code inside the `with` block within `try`.
  const reply = request.streaming
    ? ['        for line in response:', "            print(line.decode('utf-8'), end='', flush=True)"]
    : ["        print(json.dumps(json.load(response), indent=2, ensure_ascii=False))"]
  // `urlopen` raises HTTPError for a 4xx or 5xx answer, so the status needs no check of its own.
  // `SystemExit` with a text prints it to standard error and exits with status 1.
  return [
    '# Standard library only; run with Python 3.8 or later.',
    ...(file ? ['import base64'] : []),
    'import json',
    'import os',
    'import urllib.error',
    'import urllib.request',
    ...(file ? ['from pathlib import Path'] : []),
    '',
    `base_url = (os.environ.get('API_BASE_URL') or ${jsonString(request.base)}).rstrip('/')`,
    `api_key = os.environ.get('API_KEY') or ${jsonString(KEY)}`,
    ...(file ? [`file_data = base64.b64encode(Path(${jsonString(file.path)}).read_bytes()).decode('ascii')`] : []),
    '',
    `payload = ${body}`,
    '',
    'request = urllib.request.Request(',
    `    base_url + ${jsonString(request.path)},`,
    "    data=json.dumps(payload).encode('utf-8'),",
    '    headers={',
    headers,
    '    },',
    "    method='POST',",
    ')',
    'try:',
    '    with urllib.request.urlopen(request, timeout=120) as response:',
    ...reply,
    'except urllib.error.HTTPError as error:',
    "    raise SystemExit(f\"HTTP {error.code}: {error.read().decode('utf-8', 'replace')}\")",
    '',
  ].join('\n')
}

/** The compact body as a concatenation of literals and the file variable. */
function compactBody(request: ExampleRequest, literal: (text: string) => string, join: string, variable: string): string {
  const json = JSON.stringify(request.body)
  // Splitting at the placeholder without its quotes keeps the surrounding JSON text in the two
  // literals, for instance `...base64,` before the variable and `"}` after it. No escaping is
  // needed for the inserted value, as Base64 contains no quotes or backslashes.
  const parts = request.file ? splitAtLast(json, FILE_PLACEHOLDER) : null
  return parts ? `${literal(parts[0])}${join}${variable}${join}${literal(parts[1])}` : literal(json)
}

function javaExample(request: ExampleRequest): string {
  const file = request.file
  const headers = request.headers.map(
    (header) => `                .header(${javaString(header.name)}, ${header.key ? (header.value ? `${javaString(header.value)} + apiKey` : 'apiKey') : javaString(header.value)})`,
  )
  // The streaming form asks for an InputStream, so output can be copied while the answer is still
  // arriving. The status is tested first, so an error body ends up in the exception and not on
  // standard output.
  const send = request.streaming
    ? [
        '        HttpResponse<InputStream> response = client.send(request, HttpResponse.BodyHandlers.ofInputStream());',
        '        if (response.statusCode() >= 400) {',
        '            throw new RuntimeException(new String(response.body().readAllBytes(), StandardCharsets.UTF_8));',
        '        }',
        '        response.body().transferTo(System.out);',
        '        System.out.flush();',
      ]
    : [
        '        HttpResponse<String> response = client.send(request, HttpResponse.BodyHandlers.ofString());',
        '        if (response.statusCode() >= 400) {',
        '            throw new RuntimeException(response.body());',
        '        }',
        '        System.out.println(response.body());',
      ]
  // The optional imports follow the same conditions as the code that uses them: `InputStream` and
  // `StandardCharsets` belong to the streaming branch, `Files`, `Path` and `Base64` to the file
  // line. A change to one side needs the other.
  return [
    '// Save as Main.java and run with Java 11 or later: java Main.java',
    ...(request.streaming ? ['import java.io.InputStream;'] : []),
    'import java.net.URI;',
    'import java.net.http.HttpClient;',
    'import java.net.http.HttpRequest;',
    'import java.net.http.HttpResponse;',
    ...(request.streaming ? ['import java.nio.charset.StandardCharsets;'] : []),
    ...(file ? ['import java.nio.file.Files;', 'import java.nio.file.Path;'] : []),
    'import java.time.Duration;',
    ...(file ? ['import java.util.Base64;'] : []),
    '',
    'public class Main {',
    '    public static void main(String[] args) throws Exception {',
    `        String baseUrl = System.getenv().getOrDefault("API_BASE_URL", ${javaString(request.base)}).replaceAll("/+$", "");`,
    `        String apiKey = System.getenv().getOrDefault("API_KEY", ${javaString(KEY)});`,
    ...(file ? [`        String fileData = Base64.getEncoder().encodeToString(Files.readAllBytes(Path.of(${javaString(file.path)})));`] : []),
    `        String body = ${compactBody(request, javaString, ' + ', 'fileData')};`,
    '',
    `        HttpRequest request = HttpRequest.newBuilder(URI.create(baseUrl + ${javaString(request.path)}))`,
    '                .timeout(Duration.ofSeconds(120))',
    ...headers,
    '                .POST(HttpRequest.BodyPublishers.ofString(body))',
    '                .build();',
    '        HttpClient client = HttpClient.newHttpClient();',
    ...send,
    '    }',
    '}',
    '',
  ].join('\n')
}

function phpExample(request: ExampleRequest): string {
  const file = request.file
  // cURL for PHP takes each header as a single `Name: value` string, so the key is appended to the
  // text `Authorization: Bearer ` or `x-api-key: `.
  const headers = request.headers.map(
    (header) => `        ${header.key ? `${phpString(`${header.name}: ${header.value}`)} . $apiKey` : phpString(`${header.name}: ${header.value}`)},`,
  )
  // With a write function `curl_exec` returns true and not the body, so error text is gathered in
  // `$errorBody`, captured by reference. The callback must return the number of bytes it received,
  // or cURL aborts the transfer.
  const transfer = request.streaming
    ? [
        '    CURLOPT_WRITEFUNCTION => function ($handle, $chunk) use (&$errorBody) {',
        '        if (curl_getinfo($handle, CURLINFO_RESPONSE_CODE) >= 400) {',
        '            $errorBody .= $chunk;',
        '        } else {',
        '            echo $chunk;',
        '            flush();',
        '        }',
        '        return strlen($chunk);',
        '    },',
      ]
    : ['    CURLOPT_RETURNTRANSFER => true,']
  // The body is decoded to an array and encoded again for sending, after the file data has been
  // joined in. `$errorBody` is set before the option array because the streaming callback captures
  // it. A false `$response` means the transfer failed; an HTTP error is found afterwards from the
  // status.
  return [
    '<?php',
    '// Needs the curl extension.',
    `$baseUrl = rtrim(getenv('API_BASE_URL') ?: ${phpString(request.base)}, '/');`,
    `$apiKey = getenv('API_KEY') ?: ${phpString(KEY)};`,
    ...(file
      ? [
          `$fileBytes = @file_get_contents(${phpString(file.path)});`,
          'if ($fileBytes === false) {',
          "    throw new RuntimeException('Cannot read input file');",
          '}',
          '$fileData = base64_encode($fileBytes);',
        ]
      : []),
    `$payload = json_decode(${compactBody(request, phpString, ' . ', '$fileData')}, true);`,
    "$errorBody = '';",
    '',
    `$handle = curl_init($baseUrl . ${phpString(request.path)});`,
    'curl_setopt_array($handle, [',
    '    CURLOPT_POST => true,',
    '    CURLOPT_HTTPHEADER => [',
    ...headers,
    '    ],',
    '    CURLOPT_POSTFIELDS => json_encode($payload, JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_SLASHES),',
    '    CURLOPT_TIMEOUT => 120,',
    ...transfer,
    ']);',
    '$response = curl_exec($handle);',
    'if ($response === false) {',
    '    throw new RuntimeException(curl_error($handle));',
    '}',
    '$status = curl_getinfo($handle, CURLINFO_RESPONSE_CODE);',
    'curl_close($handle);',
    'if ($status >= 400) {',
    `    throw new RuntimeException(${request.streaming ? '$errorBody' : '$response'});`,
    '}',
    ...(request.streaming ? [] : ['echo $response;']),
    '',
  ].join('\n')
}

/**
 * The Record type makes the compiler demand a writer for each member of ExampleLanguage.
 */
const WRITERS: Record<ExampleLanguage, (request: ExampleRequest) => string> = {
  curl: curlExample,
  node: nodeExample,
  python: pythonExample,
  java: javaExample,
  php: phpExample,
}

/** A runnable example of one call; fails for a PDF over the DeepSeek protocol. */
export function buildApiExample(input: ExampleInput & { language: ExampleLanguage }): string {
  // The request is built before the writer runs, so an unsupported combination throws without
  // producing partial text.
  return WRITERS[input.language](buildExampleRequest(input))
}

