/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_HOST?: string;
  readonly VITE_BACKEND_SCHEME?: string;
  readonly VITE_SHARE_HOST?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_WHATSAPP_PREFIX?: string;
  readonly VITE_APP_TITLE?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  /**
   * Vite passes this as text, so "false" is truthy too: compare the string instead of testing it
   * for truth.
   */
  readonly VITE_FULL_LOGS?: string;
  readonly VITE_PAYMENT_ORIGIN?: string;
}
