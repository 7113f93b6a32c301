// Small HTML pages of the service: printable ticket QR codes and the two web sites the
// app links to.
import QRCode from 'qrcode';
import { DEMO_ACCOUNTS, DEMO_TICKET_LIST, SEED_EVENTS, type DemoVerdict } from './seed';
import type { DemoState } from './state';
import { escapeHtml } from './text';

/**
 * The Record type makes a verdict without a title a compile error.
 */
const VERDICT_TITLES: Record<DemoVerdict, string> = {
  accepted: 'Accepted',
  alreadyScanned: 'Already scanned',
  notExisting: 'Ticket does not exist',
  wrongTime: 'Wrong time',
  noPermission: 'No permission',
};

/** Inline styles only: the pages are served with a strict content security policy. */
export const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Only the title is escaped here. `body` goes in as finished HTML, so callers must escape each
 * value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;color:#222}
h1{color:#FF5C4A;font-size:22px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(230px,1fr));gap:16px}
.card{border:1px solid #ddd;border-radius:8px;padding:12px;break-inside:avoid;page-break-inside:avoid}
.card svg{width:100%;height:auto;display:block}
.verdict{font-weight:700;font-size:15px}
.accepted .verdict{color:#219653}.refused .verdict{color:#FF0000}
.small{font-size:12px;color:#555;word-break:break-all}
.now{font-size:12px;color:#B26A00}
@media print{.noprint{display:none}body{margin:8mm}}
</style></head><body>${body}</body></html>`;
}

/**
 * Builds one card per demo ticket from the seed data. The verdict shown is the seeded one; the
 * live state only adds a note when a ticket has been checked in since.
 */
export async function ticketsPage(state: DemoState): Promise<string> {
  // The codes are drawn concurrently, yet Promise.all returns the cards in the order of the ticket
  // list.
  const cards = await Promise.all(
    DEMO_TICKET_LIST.map(async (t) => {
      // The code holds the whole payload, ticket code and event id together, as the app expects to
      // split it. The result is SVG markup and is placed in the card unescaped.
      const svg = await QRCode.toString(t.payload, {
        type: 'svg',
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      const event = SEED_EVENTS.find((e) => e.id === t.eventId);
      // Read on each request, so reloading the page shows a new check-in. The note is limited to
      // accepted tickets because theirs is the printed verdict that a check-in outdates.
      const now = state.ticketState(t.ticketCode);
      const changed =
        t.verdict === 'accepted' && now?.checkedInAt
          ? `<div class="now">Checked in at ${escapeHtml(now.checkedInAt)}: it now answers "already scanned" until the service restarts.</div>`
          : '';
      // The class knows just two looks, while `data-verdict` keeps the exact verdict. In the event
      // name "<br/>" is replaced before escaping: the other way round it would already read
      // "&lt;br/&gt;" and the pattern would miss it. An event absent from the seeds shows its id
      // alone.
      return `<div class="card ${t.verdict === 'accepted' ? 'accepted' : 'refused'}" data-verdict="${t.verdict}">
${svg}
<div class="verdict">${escapeHtml(VERDICT_TITLES[t.verdict])}</div>
<div>${escapeHtml(t.expected)}</div>
<div class="small">Event ${t.eventId}${event ? ` · ${escapeHtml(event.name.replace(/<br\/>/g, ' / '))}` : ''}</div>
<div class="small">QR text: ${escapeHtml(t.payload)}</div>
${changed}
</div>`;
    }),
  );
  // These items list name and rights only; for passwords the page refers to the README.
  const accounts = DEMO_ACCOUNTS.map(
    (a) => `<li><b>${escapeHtml(a.username)}</b>: ${escapeHtml(a.rights)}</li>`,
  ).join('');
  return page(
    'Bavelo demo tickets',
    `<h1>Bavelo demo tickets</h1>
<p class="noprint">Sign in to the app as <b>staff1</b> and scan these codes from a second screen or a printout.
The verdict under each code is what staff1 gets on a fresh start of the service. Passwords of the demo accounts are in demo/README.md.</p>
<ul class="noprint">${accounts}</ul>
<div class="grid">${cards.join('\n')}</div>`,
  );
}

export function indexPage(): string {
  return page(
    'Bavelo demo service',
    `<h1>Bavelo demo service</h1>
<p>The ticketing API is under <code>/api/v1</code> and <code>/api/cms/v1</code>. No web build is served from this instance.</p>
<p><a href="/demo/tickets">Printable ticket QR codes</a></p>`,
  );
}

/**
 * Both bodies are fixed text without outside values, so they need no escaping.
 */
export function sitePage(which: 'product' | 'developer'): string {
  return which === 'product'
    ? page(
        'Bavelo',
        `<h1>Bavelo</h1><p>Ticket check-in for event organisers: scan guests' QR codes at the entrance, see every event's check-ins and the scan history.</p>`,
      )
    : page(
        'Bavelo developer',
        `<h1>Bavelo developer</h1><p>The team that builds Bavelo. This is the demo service's stand-in page.</p>`,
      );
}
