/** Price text: two decimals at most, no trailing zeros; none or 0 gives "0". */
export function price(v: number | null | undefined): string {
  if (v === null || v === undefined || v === 0) return '0';
  let t = v.toFixed(2);
  while (t.includes('.') && t.endsWith('0')) t = t.slice(0, -1);
  if (t.endsWith('.')) t = t.slice(0, -1);
  // A value that rounds to zero shows as "0", not "-0".
  return t === '-0' ? '0' : t;
}
