// Build-time settings. Every default points at the substitute back end on the
// app's own origin, so a plain build works against `npm start`.

import { loginWire } from './api/catalogue/loginWire';

// Outside a Vite build (the services tools in Node) every setting takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

/** A base URL that always ends in "/"; relative values resolve against the app's origin. */
function base(value: string | undefined, fallbackPath: string): string {
  const url = new URL(value && value.trim() !== '' ? value : fallbackPath, origin() + '/').toString();
  return url.endsWith('/') ? url : url + '/';
}

function url(value: string | undefined, fallbackPath: string): string {
  return new URL(value && value.trim() !== '' ? value : fallbackPath, origin() + '/').toString();
}

export const settings = {
  /** JSON service ("api/..." paths). */
  get dotNetBase(): string {
    return base(env.VITE_DOTNET_BASE, '/dotnet/');
  },
  /** Form service, employee paths. */
  get employeeApiBase(): string {
    return base(env.VITE_EMPLOYEE_API_BASE, '/employee_api/');
  },
  /** Form service, general paths. */
  get internetApiBase(): string {
    return base(env.VITE_INTERNET_API_BASE, '/api/');
  },
  /** Connectivity probe: must answer a plain GET with 200 and be readable from the app (same origin or CORS). */
  get probeUrl(): string {
    return url(env.VITE_PROBE_URL, '/probe');
  },
  /** Placeholder shown in the OTP request field of the credentials screen. */
  get otpPlaceholder(): string {
    return env.VITE_OTP_PLACEHOLDER ?? 'Enter your registered phone number';
  },
  /** Printer that tickets are sent to without a dialog. */
  get printerName(): string {
    return env.VITE_PRINTER_NAME && env.VITE_PRINTER_NAME !== '' ? env.VITE_PRINTER_NAME : 'Canon LBP6230/6240';
  },
  /** Where sign-out sends the session token to end it: by default the sign-out entry's path on the JSON service; "" sends nothing. */
  get signOutUrl(): string {
    const v = env.VITE_SIGN_OUT_URL;
    if (v === '') return '';
    return v === undefined || v.trim() === '' ? this.dotNetBase + loginWire.logout.path : url(v, '/');
  },
  /** Print relay that forwards PDFs to a named printer; "" turns direct printing off. */
  get printRelayUrl(): string {
    const v = env.VITE_PRINT_RELAY;
    if (v === '') return '';
    return url(v, '/print-relay/jobs');
  },
};
