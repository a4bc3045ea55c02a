/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_SERVICE_ROOT?: string
  readonly VITE_PICTURE_ROOT?: string
  readonly VITE_AGREEMENT_ROOT?: string
  readonly VITE_IMAGE_BUCKET_ROOT?: string
  readonly VITE_CHAT_APP_ID?: string
  readonly VITE_SERVICE_ACCOUNT_ID?: string
  readonly VITE_SOCIAL_CODE?: string
  readonly VITE_SOCIAL_STATE?: string
  readonly VITE_SHARE_ROOT?: string
  readonly VITE_MINI_APP_ID?: string
  readonly VITE_FISSION_QUESTION_ID?: string
  /** https origins the web view may frame, comma-separated; read by the content security policy. */
  readonly VITE_WEBVIEW_ORIGINS?: string
  /** Where app packages may come from (https); the page's own origin when unset. */
  readonly VITE_UPDATE_ROOT?: string
  readonly VITE_TRANSFER_MCH_ID?: string
  readonly VITE_TRANSFER_APP_ID?: string
}
