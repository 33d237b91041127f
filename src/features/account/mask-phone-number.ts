/** A number of 7 or more characters as its first 3, "****" and its last 4; a shorter one as it is. */
export function maskPhoneNumber(number: string): string {
  if (number.length < 7) return number;
  return `${number.slice(0, 3)}****${number.slice(-4)}`;
}
