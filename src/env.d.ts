/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VESK_BACKEND_ORIGIN?: string;
  readonly VESK_QR_ORIGIN?: string;
  readonly VESK_MAPS_ORIGIN?: string;
  /** True in the web build, which installs the service worker; false in the Android build. */
  readonly VESK_SERVICE_WORKER: boolean;
}

declare module 'virtual:vesk-job-work-url' {
  /** The address of the job work screen's module, built or served. */
  const url: string;
  export default url;
}
