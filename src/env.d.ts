/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VESK_BACKEND_ORIGIN?: string;
  readonly VESK_QR_ORIGIN?: string;
  readonly VESK_MAPS_ORIGIN?: string;
  /** True in the web build, which installs the service worker; false in the Android build. */
  readonly VESK_SERVICE_WORKER: boolean;
}

declare module 'virtual:vesk-screen-urls' {
  /** The addresses of the app's and the screens' modules, built or served. */
  export const appUrl: string;
  export const loginUrl: string;
  export const dashboardUrl: string;
  export const jobWorkUrl: string;
}
