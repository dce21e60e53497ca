// The API console's replies: its keys, calls, wallet and model catalog.

/** An amount the service sends as decimal text or as a number. */
type Decimal = string | number

/** One catalog entry of "apimodel/list" and "apimodel/get". */
export interface ApiModel {
  id: string
  /** The model id that requests name. */
  model: string
  desc?: string
  desc_en?: string
  /** Bits: 1 text, 2 image, 4 audio, 8 video. */
  input_types?: number
  /** Same bits as `input_types`; the name is spelt so on the wire. */
  outoput_types?: number
  /** 1: the gift balance may pay for the model. */
  allow_gift?: number
  input_price?: Decimal
  output_price?: Decimal
  cache_write_price?: Decimal
  cache_read_price?: Decimal
  created_id?: string | null
  updated_id?: string | null
}

/** One call as "account/apirecord/list" and "account/apirecord/get" send it. */
export interface ApiRecord {
  id: string
  user_id?: string
  api_key_id?: string | null
  created_id?: string | null
  updated_id?: string | null
  model?: string
  output_format?: string
  start_time?: string
  echo_time?: string
  end_time?: string
  input_token?: number
  output_token?: number
  cache_token?: number
  amount?: Decimal
  ip?: string
  created_time?: string
  updated_time?: string
  price_snapshot?: unknown
}

/** A totals row of the usage statistics; the summary adds `total_token`, model rows `model`, day rows `day`. */
export interface ApiUsageTotals {
  count?: number
  completed_count?: number
  input_token?: number
  output_token?: number
  cache_token?: number
  amount?: Decimal
  total_token?: number
  model?: string
  day?: string
}

export interface ApiUsageStatistics {
  summary?: ApiUsageTotals
  models?: ApiUsageTotals[]
  daily?: ApiUsageTotals[]
}

interface ApiBalance {
  number?: Decimal
  total_number?: Decimal
  consume_number?: Decimal
}

export interface ApiWallet {
  currency: string
  paid?: ApiBalance
  gift?: ApiBalance
}

/** One ledger line of "account/apiwallet/detail/list". */
export interface ApiWalletEntry {
  id: string
  point_id?: string
  tag?: string
  describe?: string
  number?: Decimal
  created_time?: string
}

/** "account/apiwallet/recharge/cashier". */
export interface ApiRechargeOrder {
  cashier_id: string | number
  currency?: string
  payment_currency?: string
  payment_amount?: Decimal
  exchange_rate?: Decimal
}

export interface ApiKeyRecord {
  id: string
  user_id?: string
  name?: string
  /** The first characters of the secret. */
  key_prefix?: string
  /** USD; null means no limit. */
  limit_amount?: Decimal | null
  spent_amount?: Decimal
  reserved_amount?: Decimal
  /** null means never. */
  expires_time?: string | null
  ip_allowlist?: string[]
  model_allowlist?: string[]
  enabled?: number
}

export interface ApiKeyList {
  currency: string
  list: ApiKeyRecord[]
}

/** "account/apikey/added": `key`, the whole secret, only when a key was created. */
export interface SavedApiKey {
  record: ApiKeyRecord
  key?: string
}
