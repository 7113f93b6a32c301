/**
 * Whether the stored sign-in marker says a session is open: its text must read as the whole
 * number 1, the way Number() reads decimal text ("1", " 1", "01", "1.0", "+1"). Sign-in
 * writes "1" and sign-out "0"; anything else (absent, empty, "0", "1.5", "true", "0x1") is
 * no session.
 */
export function isSessionFlag(text: string | undefined): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  // Number() also reads hexadecimal, binary and octal literals; the marker is decimal.
  if (/^\s*[+-]?0[xbo]/i.test(text)) return false;
  const value = Number(text);
  return Number.isInteger(value) && value === 1;
}
