/**
 * Two decimals, commas between groups of three and "." as the decimal point in any locale, rounded
 * on the exact value with halves up (toFixed picks the larger neighbour on a tie).
 */
export function twoDecimals(value: number): string {
  const fixed = Math.abs(value).toFixed(2);
  const [whole, part] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${value < 0 && fixed !== '0.00' ? '-' : ''}${grouped}.${part}`;
}
