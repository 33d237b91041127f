/** One part of a dotted version: its whole-number value, 0 when it is not a whole number ("2-beta"). */
function partValue(part: string): number {
  const text = part.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * Compares dotted versions part by part from the left, the shorter padded with zeros: −1, 0 or 1.
 * So 1.10 is newer than 1.9, 1.2 equals 1.2.0 and 1.2-beta counts as 1.0.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.').map(partValue);
  const pb = b.split('.').map(partValue);
  const length = Math.max(pa.length, pb.length);
  for (let i = 0; i < length; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export function isVersionLower(a: string, b: string): boolean {
  return compareVersions(a, b) < 0;
}

export function isVersionAtLeast(a: string, b: string): boolean {
  return compareVersions(a, b) >= 0;
}
