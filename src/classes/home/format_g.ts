/**
 * A number as printf's "%g" writes it: 6 significant digits, fixed or exponent form by the
 * exponent, trailing zeros and a trailing point dropped.
 */
export function formatG(value: number, precision = 6): string {
  if (Number.isNaN(value)) return 'nan';
  if (!Number.isFinite(value)) return value < 0 ? '-inf' : 'inf';
  if (value === 0) return Object.is(value, -0) ? '-0' : '0';
  const p = Math.max(1, precision);
  const exp = value.toExponential(p - 1);
  const e = exp.indexOf('e');
  const x = parseInt(exp.slice(e + 1), 10);
  if (x < -4 || x >= p) {
    const mantissa = trimZeros(exp.slice(0, e));
    const sign = x < 0 ? '-' : '+';
    return `${mantissa}e${sign}${String(Math.abs(x)).padStart(2, '0')}`;
  }
  return trimZeros(value.toFixed(p - 1 - x));
}

function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}
