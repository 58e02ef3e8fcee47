// Decimal-exact arithmetic for scores: work on the digits as whole numbers, then shift the point back.

type Numeric = number | string;

interface Parts {
  /** the value's digits without the point, as a whole number */
  digits: number;
  /** how many of them stand after the point */
  decimals: number;
}

function parts(value: Numeric): Parts {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) return { digits: NaN, decimals: 0 };
  // String() of very small or large numbers uses exponent form ("1e-7"); fold the exponent in
  const [mantissa, exp = '0'] = String(n).toLowerCase().split('e');
  const frac = mantissa.split('.')[1] ?? '';
  const shift = frac.length - Number(exp);
  const digits = Number(mantissa.replace('.', ''));
  return shift >= 0 ? { digits, decimals: shift } : { digits: digits * 10 ** -shift, decimals: 0 };
}

/** a × b, exact in decimal (mul(0.1, 3) is 0.3). */
export function mul(a: Numeric, b: Numeric): number {
  const pa = parts(a);
  const pb = parts(b);
  return (pa.digits * pb.digits) / 10 ** (pa.decimals + pb.decimals);
}

/** a + b, exact in decimal (add(0.1, 0.2) is 0.3). */
export function add(a: Numeric, b: Numeric): number {
  const m = 10 ** Math.max(parts(a).decimals, parts(b).decimals);
  return (mul(a, m) + mul(b, m)) / m;
}

/** a − b, exact in decimal (sub(0.3, 0.1) is 0.2). */
export function sub(a: Numeric, b: Numeric): number {
  const m = 10 ** Math.max(parts(a).decimals, parts(b).decimals);
  return (mul(a, m) - mul(b, m)) / m;
}

/** a ÷ b, exact in decimal where the quotient is a finite decimal (div(0.69, 10) is 0.069). */
export function div(a: Numeric, b: Numeric): number {
  const pa = parts(a);
  const pb = parts(b);
  return mul(pa.digits / pb.digits, 10 ** (pb.decimals - pa.decimals));
}
