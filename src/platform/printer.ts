// Printing of PDF documents: the browser's print dialog, and the direct print
// to a named printer through the print relay. Neither ever throws.
import { settings } from '../settings';
import { globals } from '../store';

export const DIRECT_TIMEOUT_MS = 15_000;
// Longest wait for the PDF viewer to load before asking it to print anyway.
const LOAD_TIMEOUT_MS = 10_000;
// Longest wait for the dialog to be closed when the browser tells nothing.
const DIALOG_TIMEOUT_MS = 120_000;
// A print() call that blocks this long was the dialog itself (Firefox, Safari).
const BLOCKING_PRINT_MS = 400;
// A new tab reads its blob URL some time after it opened.
const TAB_URL_LIFETIME_MS = 60_000;

function pdfBlob(pdf: Uint8Array): Blob {
  return new Blob([pdf as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
}

/** Phones and tablets, where a PDF in a frame cannot be printed. */
export function isHandheld(): boolean {
  if (typeof navigator === 'undefined') return false;
  const ua = navigator.userAgent;
  if (/Android|iPhone|iPad|iPod/i.test(ua)) return true;
  // iPadOS presents itself as a Mac with a touch screen.
  return /Macintosh/.test(ua) && navigator.maxTouchPoints > 1;
}

/**
 * Opens the print dialog on the PDF and resolves once the user is done with
 * it (printed or cancelled): true when a dialog was shown, false when none
 * could be. On phones the PDF goes to the share sheet, or to a new tab from
 * which it can be printed.
 */
export async function printWithDialog(pdf: Uint8Array, job: string): Promise<boolean> {
  try {
    // A browser driven by automation has nobody to answer a dialog (and headless
    // Chromium's renderer dies printing a PDF frame), so there is none.
    if (typeof navigator !== 'undefined' && navigator.webdriver) return false;
    if (isHandheld()) await shareOrOpen(pdf, job);
    else await printInFrame(pdf);
    return true;
  } catch {
    // Printing is best effort; the caller goes on either way.
    return false;
  }
}

/** Whether a print relay is configured, so that tickets can be printed without a dialog. */
export function hasPrintRelay(): boolean {
  try {
    return settings.printRelayUrl !== '';
  } catch {
    return false;
  }
}

async function shareOrOpen(pdf: Uint8Array, job: string): Promise<void> {
  const file = new File([pdf as Uint8Array<ArrayBuffer>], `${safeFileName(job)}.pdf`, { type: 'application/pdf' });
  const data: ShareData = { files: [file], title: job };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (e) {
      // The user closed the sheet: that is the end of the dialog.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      // Otherwise (no user gesture any more, say) fall back to a new tab.
    }
  }
  const url = URL.createObjectURL(pdfBlob(pdf));
  window.open(url, '_blank');
  setTimeout(() => URL.revokeObjectURL(url), TAB_URL_LIFETIME_MS);
}

function safeFileName(job: string): string {
  const name = job.replace(/[^A-Za-z0-9 _-]+/g, '').trim();
  return name === '' ? 'Document' : name;
}

function printInFrame(pdf: Uint8Array): Promise<void> {
  const url = URL.createObjectURL(pdfBlob(pdf));
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Not display:none: browsers do not print a frame that is not rendered.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '1px',
    height: '1px',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });

  return new Promise<void>((resolve) => {
    const cleanups: (() => void)[] = [];
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      for (const c of cleanups) c();
      // Removing the frame at once can cancel a print that is still being spooled.
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, 1000);
      resolve();
    };
    const listen = (target: EventTarget, type: string) => {
      target.addEventListener(type, finish);
      cleanups.push(() => target.removeEventListener(type, finish));
    };
    const after = (ms: number) => {
      const t = setTimeout(finish, ms);
      cleanups.push(() => clearTimeout(t));
    };

    let printed = false;
    const print = () => {
      if (printed || finished) return;
      printed = true;
      const win = frame.contentWindow;
      if (!win) return finish();
      try {
        win.addEventListener('afterprint', finish);
        cleanups.push(() => win.removeEventListener('afterprint', finish));
      } catch {
        // The viewer may not let us listen; the other signals remain.
      }
      listen(window, 'afterprint');
      after(DIALOG_TIMEOUT_MS);
      const started = Date.now();
      try {
        win.focus();
        win.print();
      } catch {
        return finish();
      }
      if (Date.now() - started >= BLOCKING_PRINT_MS) return finish();
      // The dialog is modal: once focus comes back or the user can touch the app again, it is closed.
      setTimeout(() => {
        listen(window, 'focus');
        try {
          listen(win, 'focus');
        } catch {
          // As above.
        }
        listen(document, 'pointerdown');
        listen(document, 'keydown');
      }, 0);
    };

    frame.addEventListener('load', () => setTimeout(print, 0), { once: true });
    const loadWait = setTimeout(print, LOAD_TIMEOUT_MS);
    cleanups.push(() => clearTimeout(loadWait));
    frame.src = url;
    document.body.appendChild(frame);
  });
}

/**
 * Sends the PDF to the named printer through the print relay. True when the
 * relay took the job; false when it refused it, could not be reached within
 * 15 seconds, or no relay is configured.
 */
export async function printDirect(pdf: Uint8Array, printerName: string, job: string): Promise<boolean> {
  let relay: string;
  try {
    relay = settings.printRelayUrl;
  } catch {
    return false;
  }
  if (relay === '') return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DIRECT_TIMEOUT_MS);
  try {
    const reply = await fetch(relay, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/pdf',
        Authorization: globals().sessionToken,
        // Header values must be plain ASCII; the relay decodes them.
        'X-Printer-Name': encodeURIComponent(printerName),
        'X-Job-Name': encodeURIComponent(job),
      },
      body: pdfBlob(pdf),
      signal: controller.signal,
    });
    // Read the answer inside the time-out too, so the connection is released.
    await reply.arrayBuffer().catch(() => undefined);
    return reply.status >= 200 && reply.status < 300;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
