// Texts the service sends: local wall-clock times and accent-insensitive search keys.

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-24 18:00", the form in which event dates are sent. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "2026-12-24 18:05:09", the form in which scan times are sent. */
export function timeText(ms: number): string {
  return `${dateText(ms)}:${pad(new Date(ms).getSeconds())}`;
}

/** Lower case without Vietnamese diacritics, so that "hoi cho" finds "Hội chợ". */
export function searchKey(text: string): string {
  return text
    .replace(/<br\s*\/?>/gi, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
