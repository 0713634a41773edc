/** The French message of a text longer than `max` characters. */
export function textTooLong(max: number): string {
  return `${max} caractères au maximum.`;
}
