/** Expands an exponent form ("1.5e-7", "2e+21") into plain positional digits. */
function positional(text: string): string {
  const [mantissa = '', exponentText = '0'] = text.split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  const body =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${body}` : body;
}

/** The shortest decimal form of a number: 12 → "12", 12.5 → "12.5", never an exponent. */
export function decimalText(n: number): string {
  const text = String(n);
  return Number.isFinite(n) && text.includes('e') ? positional(text) : text;
}
