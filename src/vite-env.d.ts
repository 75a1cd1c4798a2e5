/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_TEST_HOOKS?: string;
  /** The app's store page, opened from the review prompt (Android, iOS, browser). */
  readonly VITE_STORE_URL_ANDROID?: string;
  readonly VITE_STORE_URL_IOS?: string;
  readonly VITE_STORE_URL_WEB?: string;
}
