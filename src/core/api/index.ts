import { LocalConfig } from '@/core/http'
import { ApiClient } from './apiClient'


export {
  
  
  
  VerificationCodeType,
  type LoginContext,
  
  
  type WechatSceneRequest,
} from './options'



/** The one service client of the page, on the base address chosen at load. */
export const api = new ApiClient(LocalConfig.getHost())
