/*
 * Holds the static first screen in index.html to the React components that replace it. The page is
 * read as text, and its root markup and inline script are cut out by pattern and run against the
 * test document. The tests compare the static markup with the rendered components, check the class
 * the script sets for returning users, and follow the handover: typed text, focus, caret and an
 * early submit all have to reach the app's own form.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, replyWith, server, urls } from '../../../tests/msw';
import { settings } from '../../settings';
import { markSignedOut } from '../../platform/signedOut';
import { BusyView } from '../../ui/BusyView';
import { Main, checkInternetAccess } from '../../startup/Main';
import { EmployeeLogin } from './EmployeeLogin';

/**
 * The path is relative to the working directory, so the tests have to start from the folder that
 * holds index.html.
 */
const page = readFileSync('index.html', 'utf8');
// The drawn first screen is the root's one line.
const drawnRoot = /<div id="root">(.*)<\/div>\n/.exec(page)![1];
/**
 * Matches the first script tag without attributes; a bare script placed ahead of it in the page
 * would be picked up instead.
 */
const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(page)![1];

/** A tree as the eye and the style sheets see it: tags, classes and attributes, texts; not the ids that tie a label to its field. */
function shape(html: string): unknown {
  // Parsing through a detached element evens out quoting and attribute order, so only real
  // differences in the markup count.
  const box = document.createElement('div');
  box.innerHTML = html;
  const walk = (n: Node): unknown => {
    if (n.nodeType === Node.TEXT_NODE) return n.textContent;
    const el = n as Element;
    // The skipped attributes belong to one side only or hold generated ids. As entries of an
    // object, the rest compare equal in whatever order they were written.
    const attrs = Object.fromEntries(
      [...el.attributes].filter((a) => !['id', 'for', 'data-drawn', 'method'].includes(a.name)).map((a) => [a.name, a.value]),
    );
    // One nested list per element: its tag, its attributes, its children. A paragraph holding Hi
    // becomes ["p", {}, ["Hi"]].
    return [el.tagName.toLowerCase(), attrs, [...el.childNodes].map(walk)];
  };
  return [...box.childNodes].map(walk);
}

/**
 * Returns one of the two static screens, sign-in or busy, by its data-drawn mark. A fresh copy is
 * parsed on each call, so no test can alter another's.
 */
const drawn = (which: string) => {
  const box = document.createElement('div');
  box.innerHTML = drawnRoot;
  return box.querySelector(`[data-drawn="${which}"]`)!.outerHTML;
};

describe('the first screen the page draws before its scripts', () => {
  it("is the app's own sign-in form and busy view, element for element", () => {
    // Any change to the markup or classes of EmployeeLogin, LoginCard or the fields has to be
    // repeated in index.html, or this comparison fails.
    expect(shape(drawn('sign-in'))).toEqual(shape(renderToStaticMarkup(<EmployeeLogin />)));
    expect(shape(drawn('busy'))).toEqual(shape(renderToStaticMarkup(<BusyView />)));
    // The form sends nothing anywhere before the app has it; each label names its field.
    const box = document.createElement('div');
    box.innerHTML = drawnRoot;
    // With method dialog a native submit makes no request, so credentials typed early cannot end
    // up in an address.
    expect(box.querySelector('form')!.getAttribute('method')).toBe('dialog');
    for (const label of box.querySelectorAll('label')) expect(box.querySelector(`#${label.htmlFor}`)).not.toBeNull();
  });

  it.each([
    ['a remembered sign-in', () => markSignedOut(false), true],
    ['a sign-out', () => markSignedOut(true), false],
    ['a first visit', () => {}, false],
  ])('after %s the page draws %s', (_name, before, returning) => {
    before();
    // The class sits on the document element, which all rows share, so it is cleared before the
    // script runs and again afterwards.
    document.documentElement.classList.remove('returning');
    // Runs the script's text in the global scope, as the page would, with the sign-out mark
    // already in place.
    new Function(inlineScript)();
    expect(document.documentElement.classList.contains('returning')).toBe(returning);
    document.documentElement.classList.remove('returning');
  });

  it('the app takes the form over in one draw, keeping what was typed, the focused field and its caret', async () => {
    server.use(http.get(settings.probeUrl, () => new HttpResponse('ok')));
    const root = document.createElement('div');
    root.id = 'root';
    root.innerHTML = drawnRoot;
    // The root has to be in the document, since an element outside it cannot take focus.
    document.body.append(root);
    try {
      const email = root.querySelector<HTMLInputElement>('#drawn-email')!;
      const password = root.querySelector<HTMLInputElement>('#drawn-password')!;
      email.value = 'demo@qorven.test';
      password.value = 'secret 1';
      password.focus();
      // Puts the caret after "sec", ahead of the space that the filter will later drop.
      password.setSelectionRange(3, 3);
      // Started but not awaited. The checks after render have no await before them either, so they
      // see the very first draw.
      void checkInternetAccess(0);
      render(<Main />, { container: root });
      // No drawn element may stay beside the app's own, or there would be two forms with the same
      // labels.
      expect(root.querySelector('[data-drawn]')).toBeNull();
      expect(root.querySelectorAll('form')).toHaveLength(1);
      const ownEmail = screen.getByLabelText('Email');
      const ownPassword = screen.getByLabelText('Password');
      // The field's rules hold for what was typed before they were there.
      expect([(ownEmail as HTMLInputElement).value, (ownPassword as HTMLInputElement).value]).toEqual(['demo@qorven.test', 'secret1']);
      expect(document.activeElement).toBe(ownPassword);
      // The dropped space stood after the caret, so position 3 still means after "sec".
      expect((ownPassword as HTMLInputElement).selectionStart).toBe(3);
      // Typing goes on where it was.
      await userEvent.keyboard('X');
      // The X lands at the caret and not at the end, which shows that focus and position are real
      // and not only reported.
      expect(ownPassword).toHaveValue('secXret1');
      await waitFor(() => expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeInTheDocument());
    } finally {
      root.remove();
    }
  });

  it.each([
    ['SUBMIT tapped', true],
    ['nothing submitted', false],
  ])('%s before the app had the form: the app acts on it once, with what was typed', async (_name, submitted) => {
    server.use(http.get(settings.probeUrl, () => new HttpResponse('ok')));
    // A 202 keeps the app on the form and brings up the service's message, which gives the test
    // something to wait for.
    const calls = replyWith(urls.dotnet('api/Auth/send_otp_mobile'), { status: 202, json: { error: 'Invalid Email or Password!' } });
    // The page's inline script holds the submit back and marks it.
    new Function(inlineScript)();
    // Built after the inline script has run, so the script has to catch the submit without having
    // seen this form.
    const root = document.createElement('div');
    root.id = 'root';
    root.innerHTML = drawnRoot;
    document.body.append(root);
    try {
      root.querySelector<HTMLInputElement>('#drawn-email')!.value = 'demo@qorven.test';
      root.querySelector<HTMLInputElement>('#drawn-password')!.value = 'secret1';
      // The event bubbles so that a listener higher up receives it, and is cancelable so that the
      // script can hold it back.
      if (submitted) root.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      void checkInternetAccess(0);
      render(<Main />, { container: root });
      if (submitted) {
        await screen.findByText('Invalid Email or Password!');
        // Comparing the whole list also rules out a second send of the same submit.
        expect(calls.map((c) => c.body)).toEqual([{ Password: 'secret1', Email: 'demo@qorven.test' }]);
      } else {
        await waitFor(() => expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeInTheDocument());
        // Checked only once the app's button is there, so the empty list covers the takeover as
        // well.
        expect(calls).toEqual([]);
      }
    } finally {
      // The root was added by hand, so it is removed even after a failure; a leftover form would
      // confuse the next row's queries.
      root.remove();
    }
  });
});
