/*
 * Exercises both ways of printing without a real relay, printer or dialog. For the direct print, a
 * mock HTTP handler plays the relay and records what arrives, or fetch itself is replaced. For the
 * dialog, the user agent picks the hidden-frame path or the share-or-new-tab path, while print(),
 * share() and window.open() are mocked. Tests that depend on waits install fake timers before
 * calling the code, so that its timers land on the clock they advance. Spies, env stubs and
 * navigator properties are global state, which the afterEach hooks undo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, server } from '../../tests/msw';
import { settings } from '../settings';
import { setGlobals } from '../store';
import { printDirect, printWithDialog } from './printer';

const pdf = new TextEncoder().encode('%PDF-1.7\n%%EOF\n');

describe('printDirect', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  // The returned array is empty at first and gains an entry when a request arrives, so read it
  // only after printDirect has settled. HttpResponse.error() makes fetch reject, whereas a numeric
  // status gives an ordinary reply.
  function relay(status: number | 'network-error') {
    const seen: { headers: Headers; body: Uint8Array }[] = [];
    server.use(
      http.post(settings.printRelayUrl, async ({ request }) => {
        seen.push({ headers: request.headers, body: new Uint8Array(await request.arrayBuffer()) });
        return status === 'network-error' ? HttpResponse.error() : HttpResponse.json({ id: 'x' }, { status });
      }),
    );
    return seen;
  }

  it('posts the PDF with the printer, the job and the session token to the relay, and reports its acceptance', async () => {
    // The token is read from the store while the request is built, so it has to be set before the
    // call.
    setGlobals({ sessionToken: 'token-123' });
    const seen = relay(201);
    expect(await printDirect(pdf, 'Canon LBP6230/6240', 'Document')).toBe(true);
    expect(seen).toHaveLength(1);
    const { headers, body } = seen[0];
    expect(headers.get('authorization')).toBe('token-123');
    expect(headers.get('content-type')).toBe('application/pdf');
    // The header travels percent-encoded, with the slash as %2F, so it is decoded before
    // comparing. "Document" below has no character that needs encoding and can be compared
    // directly.
    expect(decodeURIComponent(headers.get('x-printer-name')!)).toBe('Canon LBP6230/6240');
    expect(headers.get('x-job-name')).toBe('Document');
    expect(Array.from(body)).toEqual(Array.from(pdf));
  });

  // The "ü" goes out as %C3%BC, which keeps the header value within ASCII.
  it('carries a printer name outside ASCII intact', async () => {
    const seen = relay(200);
    expect(await printDirect(pdf, 'Drucker Empfang Süd', 'Document')).toBe(true);
    expect(decodeURIComponent(seen[0].headers.get('x-printer-name')!)).toBe('Drucker Empfang Süd');
  });

  // The three statuses fail the 200 to 299 check after a complete reply; the network error makes
  // fetch reject and ends in the catch block instead.
  it.each([401, 415, 500, 'network-error'] as const)('reports false on %s', async (status) => {
    relay(status);
    expect(await printDirect(pdf, 'Canon LBP6230/6240', 'Document')).toBe(false);
  });

  it('gives up after 15 seconds', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal aborts, so the result can come
    // from nothing but the time-out.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    let result: boolean | undefined;
    // Not awaited here, because the promise cannot settle until the clock is moved below. At
    // 14,900 ms the 15,000 ms timer is still pending; at 15,100 ms it has fired.
    void printDirect(pdf, 'Canon LBP6230/6240', 'Document').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(14_900);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toBe(false);
  });

  it('reports false without sending anything when no relay is configured', async () => {
    vi.stubEnv('VITE_PRINT_RELAY', '');
    // A failed request would report false as well, so the spy is what shows that the function
    // returned before calling fetch.
    const fetch = vi.spyOn(globalThis, 'fetch');
    expect(await printDirect(pdf, 'Canon LBP6230/6240', 'Document')).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('printWithDialog', () => {
  // navigator.userAgent is a read-only getter, so the getter itself is spied on. The code reads it
  // on each call, which lets a test choose the platform just before printing.
  const userAgent = (ua: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';
  const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';

  beforeEach(() => {
    // Assigned afresh for each test, so the call counts start at zero. The fixed URL lets the
    // tests recognise the PDF in a frame or a new tab.
    URL.createObjectURL = vi.fn(() => 'blob:ticket');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // These are set directly on navigator, so restoreAllMocks does not remove them. A webdriver
    // flag left behind would make later calls return before any dialog.
    for (const key of ['share', 'canShare', 'webdriver'] as const) delete (navigator as unknown as Record<string, unknown>)[key];
    document.body.innerHTML = '';
  });

  describe('on a desktop browser', () => {
    // printWithDialog runs synchronously until the frame is in the page, so the frame can be
    // queried right after the call. print() must be mocked before the clock moves, since a timer
    // calls it.
    async function open() {
      vi.useFakeTimers();
      userAgent(desktop);
      let done = false;
      // The then() replaces the boolean of printWithDialog, so awaiting this result shows only
      // that the call settled.
      const result = printWithDialog(pdf, 'Document').then(() => (done = true));
      const frame = document.querySelector('iframe')!;
      const print = vi.spyOn(frame.contentWindow!, 'print').mockImplementation(() => {});
      // The viewer loads (or the wait for it runs out) and is asked to print.
      await vi.advanceTimersByTimeAsync(10_000);
      return { frame, print, result, isDone: () => done };
    }

    it('prints the PDF from a hidden frame and is done when the dialog closes', async () => {
      const { frame, print, result, isDone } = await open();
      expect(frame.src).toBe('blob:ticket');
      expect(print).toHaveBeenCalledTimes(1);
      expect(isDone()).toBe(false);
      frame.contentWindow!.dispatchEvent(new Event('afterprint'));
      await result;
      // The frame and its URL are kept for 1,000 ms after the promise resolves, so the clock has
      // to move before the cleanup can be checked.
      await vi.advanceTimersByTimeAsync(1000);
      expect(document.querySelector('iframe')).toBeNull();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:ticket');
    });

    it('is done once the user can touch the app again (the dialog was closed without a word)', async () => {
      const { result, isDone } = await open();
      // Besides showing that nothing ends the wait by itself, this runs the zero-delay timer that
      // attaches the pointer listener; an event sent before that would go unnoticed.
      await vi.advanceTimersByTimeAsync(5000);
      expect(isDone()).toBe(false);
      document.dispatchEvent(new Event('pointerdown'));
      await result;
    });

    // With print() called at 10,000 ms, the 120,000 ms limit falls at 130,000: after 119,000 more
    // the clock stands at 129,000 and the call still waits, and the last 1,000 completes it.
    it('is done after two minutes at the latest', async () => {
      const { result, isDone } = await open();
      await vi.advanceTimersByTimeAsync(119_000);
      expect(isDone()).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      await result;
    });

    it('is done at once when print() itself was the dialog, and never throws', async () => {
      vi.useFakeTimers();
      userAgent(desktop);
      const blocking = printWithDialog(pdf, 'Document');
      // Moving the system time by 2,000 ms inside print() imitates a blocking call: the measured
      // time exceeds the 400 ms threshold, so no closing event is needed.
      vi.spyOn(document.querySelector('iframe')!.contentWindow!, 'print').mockImplementation(() => vi.setSystemTime(Date.now() + 2000));
      await vi.advanceTimersByTimeAsync(10_000);
      await blocking;

      const failing = printWithDialog(pdf, 'Document');
      // The first frame is still in the page, because its removal waits another 1,000 ms on the
      // fake clock; the new frame is therefore at index 1.
      vi.spyOn(document.querySelectorAll('iframe')[1].contentWindow!, 'print').mockImplementation(() => {
        throw new Error('printing is disabled');
      });
      await vi.advanceTimersByTimeAsync(10_000);
      // It never throws; whether a dialog counts as shown is the caller's to read.
      await expect(failing).resolves.toBeTypeOf('boolean');
    });
  });

  it('opens no dialog in a browser driven by automation', async () => {
    userAgent(desktop);
    // Must be configurable, or the delete in afterEach would fail.
    Object.defineProperty(navigator, 'webdriver', { value: true, configurable: true });
    await printWithDialog(pdf, 'Document');
    expect(document.querySelector('iframe')).toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  describe('on a phone', () => {
    it('hands the PDF to the share sheet as "Document.pdf"', async () => {
      userAgent(android);
      const share = vi.fn(async (_data: ShareData) => {});
      Object.assign(navigator, { canShare: () => true, share });
      // Mocked so that a fallback to a new tab would be noticed; the code does not use the
      // returned window.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await printWithDialog(pdf, 'Document');
      const file = share.mock.calls[0][0].files![0];
      expect([file.name, file.type]).toEqual(['Document.pdf', 'application/pdf']);
      expect(open).not.toHaveBeenCalled();
    });

    // Both rows reject share() and differ only in the error name: AbortError counts as the user's
    // answer and ends the call, while other errors fall through to the new tab.
    it.each([
      ['the share sheet was closed', 'AbortError', false],
      ['sharing is not allowed here', 'NotAllowedError', true],
    ])('when %s (%s), the PDF opens in a new tab: %s', async (_case, error, opensTab) => {
      userAgent(android);
      Object.assign(navigator, { canShare: () => true, share: () => Promise.reject(new DOMException('x', error)) });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await printWithDialog(pdf, 'Document');
      expect(open.mock.calls).toEqual(opensTab ? [['blob:ticket', '_blank']] : []);
    });

    // No canShare is installed here, so the sharing branch is skipped. The user agent matches on
    // "iPhone", which also keeps the code away from the frame path.
    it('opens the PDF in a new tab where files cannot be shared (an iPhone without the share API)', async () => {
      userAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1');
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await printWithDialog(pdf, 'Document');
      expect(open).toHaveBeenCalledWith('blob:ticket', '_blank');
      expect(document.querySelector('iframe')).toBeNull();
    });
  });
});
