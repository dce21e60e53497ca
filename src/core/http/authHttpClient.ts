import type { CreateAxiosDefaults } from 'axios'
import { requestLanguage } from '@/core/i18n'
import { HttpClient } from './httpClient'
import { createAuthRequestStep, type RequestStep } from './requestSteps'
import { getToken } from './token'

/** Adds the login token and the interface language to every request. */
export class AuthHttpClient extends HttpClient {
  static readonly TOKEN_KEY = 'Authorization'

  constructor(baseUrl: string, options: CreateAxiosDefaults = {}) {
    super(baseUrl, options)
  }

  // Runs before the base step, so that step sees the final headers.
  protected override requestSteps(): RequestStep[] {
    const authStep = createAuthRequestStep({ baseUrl: this._baseUrl, getToken, language: requestLanguage })
    return [authStep, ...super.requestSteps()]
  }
}
