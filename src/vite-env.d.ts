/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_DOTNET_BASE?: string;
  readonly VITE_EMPLOYEE_API_BASE?: string;
  readonly VITE_INTERNET_API_BASE?: string;
  readonly VITE_PROBE_URL?: string;
  readonly VITE_OTP_PLACEHOLDER?: string;
  readonly VITE_PRINTER_NAME?: string;
  readonly VITE_PRINT_RELAY?: string;
  readonly VITE_SIGN_OUT_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'fonteditor-core/lib/ttf/woff2ttf' {
  /** The TrueType/OpenType file inside a WOFF file; `inflate` unpacks its compressed tables. */
  export default function woff2ttf(woff: ArrayBuffer, options: { inflate: (data: ArrayLike<number>) => ArrayLike<number> }): ArrayBuffer;
}
