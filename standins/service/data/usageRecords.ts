// Made-up usage for any number of records: shared keys, records without a key,
// minute counters and a recovery at the period's end.
const MODEL_NAMES = ['gpt-4o', 'claude-4', 'gemini-2.5-pro', 'deepseek-r1', 'qwen-max']
/**
 * Cycled by index, so of six records in a row two share "pro-shared". The undefined entry makes a
 * record without the member at all, whereas null and the empty text are sent as they are.
 */
const SHARED_KEYS = ['pro-shared', 'pro-shared', 'lite', undefined, null, '']

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * Uses the local time zone of the process, so the same instant reads differently on machines in
 * other zones. getMonth counts from zero, hence the 1 added.
 */
function stamp(time: number): string {
  const date = new Date(time)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/**
 * Everything follows from the index and "now", so lists are repeatable. Record 7 with the model
 * names is "gemini-2.5-pro" with key "pro-shared", count 4, 259 input and 371 output tokens,
 * stamped 70 minutes before now.
 */
function record(i: number, now: number, names: string[]) {
  const limitKey = SHARED_KEYS[i % SHARED_KEYS.length]
  return {
    name: names[i % names.length],
    ...(limitKey === undefined ? {} : { limit_key: limitKey }),
    count: (i % 4) + 1,
    input_token: (i * 37) % 5000,
    output_token: (i * 53) % 3000,
    cache_read_token: (i * 11) % 700,
    cache_write_token: i % 5,
    // One record every ten minutes backwards from now, newest first.
    time: stamp(now - i * 600_000),
  }
}

export function usageLists(models: number, now: number) {
  // Rounded up, so 25 models come with 3 plugins and 3 apps, and even one model brings one of
  // each; zero gives empty lists.
  const tenth = Math.ceil(models / 10)
  return {
    models: Array.from({ length: models }, (_, i) => record(i, now, MODEL_NAMES)),
    plugins: Array.from({ length: tenth }, (_, i) => record(i, now, ['联网搜索', '文档阅读'])),
    apps: Array.from({ length: tenth }, (_, i) => record(i, now, ['绘图'])),
  }
}

/**
 * The two "pro-shared" models draw on one allowance, so their group figures must stay equal: 19
 * used of 20 leaves 1 for both. The plugin's 0.004 minutes is about a quarter of a second, above
 * zero yet 0.00 at two decimals.
 */
export function usageCounts() {
  return {
    models: [
      { type: 'model', id: 1, name: 'gpt-4o', limit_key: 'pro-shared', remaining: 1, limit: 20, group_used: 19, group_limit: 20 },
      { type: 'model', id: 2, name: 'claude-4', limit_key: 'pro-shared', remaining: 1, limit: 20, group_used: 19, group_limit: 20 },
      {
        type: 'model',
        id: 3,
        name: 'gemini-2.5-pro',
        remaining: 15,
        limit: 20,
        full_recover: { time: '2026-12-31 08:30:00', amount: 5 },
      },
      { type: 'model', id: 4, name: 'deepseek-r1', unlimited: true },
    ],
    plugins: [{ type: 'plugin', id: 9, name: '语音通话', unit: 'minute', remaining: 0.004, limit: 30 }],
    apps: [],
  }
}
