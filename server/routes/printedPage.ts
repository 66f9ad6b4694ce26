// The demo printer's page: what the print relay received, newest first, each
// ticket's PDF a link away. Plain HTML (no script), in the app's colours.
import type { PrintJob } from '../hospital/prints';
import { pad } from '../../src/format';

/**
 * Works in a single pass, so the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;". Both kinds of quote are replaced because results are also placed inside attribute
 * values.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

/** The time on this machine's clock, as a clerk reads it off a printout. */
function when(iso: string): string {
  // The stored time is in UTC, but these getters use the server's time zone: 2026-12-20T10:15:30Z
  // reads 16:15:30 on a machine six hours ahead. Months count from 0, hence the added 1.
  const d = new Date(iso);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * From 1,048,576 bytes on the size is shown in MB with one decimal, so 1,572,864 gives "1.5 MB".
 * Below that it is rounded to whole kB but never to zero: 300 bytes show as "1 kB".
 */
const size = (bytes: number) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} kB`);

/**
 * Job and printer names may be long and without spaces. The min-width of 0 together with
 * overflow-wrap lets them break inside their column, so the button beside them keeps its place.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Roboto, "Segoe UI", Arial, sans-serif; background: #f4f6f9; color: rgba(0,0,0,.87); }
  header { background: #135491; color: #fff; padding: 0 16px; height: 56px; display: flex; align-items: center;
    justify-content: space-between; box-shadow: 0 2px 4px rgba(0,0,0,.2); }
  h1 { font-size: 20px; font-weight: 500; margin: 0; }
  header a { color: #fff; text-decoration: none; font-weight: 500; letter-spacing: .03em; padding: 8px; }
  main { max-width: 760px; margin: 16px auto; padding: 0 12px; }
  p.note { color: rgba(0,0,0,.6); font-size: 14px; margin: 0 4px 12px; }
  ol { list-style: none; margin: 0; padding: 0; background: #fff; border-radius: 8px;
    box-shadow: 0 1px 3px rgba(0,0,0,.2); overflow: hidden; }
  li { display: flex; align-items: center; gap: 12px; padding: 12px 16px; border-top: 1px solid rgba(0,0,0,.12); }
  li:first-child { border-top: 0; }
  .what { flex: 1; min-width: 0; }
  .job { font-size: 16px; overflow-wrap: anywhere; }
  .meta { font-size: 13px; color: rgba(0,0,0,.6); margin-top: 2px; overflow-wrap: anywhere; }
  a.open { flex: none; background: #135491; color: #fff; text-decoration: none; border-radius: 4px; padding: 8px 14px;
    font-size: 14px; font-weight: 500; letter-spacing: .03em; text-transform: uppercase; }
  .empty { padding: 32px 16px; text-align: center; color: rgba(0,0,0,.6); }
`;

/**
 * Shows the jobs in the order given, so the caller has to put the newest first. The number in
 * "kept" appears only in the note and cuts nothing off; the links come from pdfPath, which keeps
 * the route's address out of this module.
 */
export function printedPage(jobs: readonly PrintJob[], { kept, pdfPath }: { kept: number; pdfPath: (id: string) => string }): string {
  // All text taken from a job is escaped before it enters the markup; the size needs none, being
  // only digits and a unit.
  const rows = jobs
    .map(
      (j) => `<li><div class="what"><div class="job">${escape(j.job)}</div>` +
        `<div class="meta">${escape(when(j.receivedAt))} · ${escape(j.printer)} · sent by ${escape(j.email)} · ${size(j.size)}</div></div>` +
        `<a class="open" href="${escape(pdfPath(j.id))}" target="_blank" rel="noopener">Open PDF</a></li>`,
    )
    .join('\n');
  const list = jobs.length > 0 ? `<ol>\n${rows}\n</ol>` : '<ol><li class="empty">Nothing printed yet. A ticket issued at the counter shows here.</li></ol>';
  // The list goes in as it is because it is already HTML; escaping it here would show its tags as
  // text. An empty href points at the page's own address, so the refresh link loads it again
  // without a script.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Demo printer</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>Demo printer</h1><a href="">REFRESH</a></header>
<main>
<p class="note">What the demo hospital's print relay received, newest first: the last ${kept} jobs, kept in memory until the demo back end stops. Shown on this machine only.</p>
${list}
</main>
</body>
</html>
`;
}
