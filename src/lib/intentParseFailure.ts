/**
 * Whether Android's own parser (`Intent.parseUri` in its intent-scheme mode) throws for an
 * `intent:` address, read as it reads the parts after "#Intent;" up to "end". Besides its
 * URISyntaxException for an extra of unknown type or without a value where one is needed, it
 * throws NumberFormatException where a number does not parse: `launchFlags=` (`Integer.decode`)
 * and the numeric extras `b.`, `s.`, `i.`, `l.`, `f.`, `d.`. The links module refuses every such
 * link; the fakes follow it.
 */
export function androidRefusesIntent(url: string): boolean {
  const marker = url.indexOf('#Intent;');
  if (marker < 0) return false;
  for (const part of url.slice(marker + '#Intent;'.length).split(';')) {
    if (part === 'end') return false;
    if (!readsPart(part)) return true;
  }
  return false;
}

/** The parts Android reads without a number: their values are taken as they are. */
const PLAIN_KEYS = [
  'action=',
  'category=',
  'type=',
  'identifier=',
  'package=',
  'component=',
  'scheme=',
  'sourceBounds=',
];

const INTEGER = /^[+-]?\d+$/;
/** Java's `Float.parseFloat` / `Double.parseDouble`, without the hexadecimal form. */
const DECIMAL = /^\s*[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?)\s*$/;

function inRange(text: string, bits: number): boolean {
  const value = BigInt(text);
  const limit = BigInt(2) ** BigInt(bits - 1);
  return value >= -limit && value < limit;
}

/** `Integer.decode`: a sign, then "0x", "0X" or "#" for hexadecimal, "0" for octal, else decimal. */
function decodesAsInteger(text: string): boolean {
  const match = /^([+-]?)(0[xX]|#|0(?=\d))?(.+)$/.exec(text);
  if (match == null) return false;
  const [, sign, radix, digits] = match;
  const pattern = radix == null ? /^\d+$/ : radix === '0' ? /^[0-7]+$/ : /^[0-9a-fA-F]+$/;
  if (!pattern.test(digits)) return false;
  const prefix = radix == null ? '' : radix === '0' ? '0o' : '0x';
  const value = BigInt(`${prefix}${digits}`) * (sign === '-' ? BigInt(-1) : BigInt(1));
  return value >= -(BigInt(2) ** BigInt(31)) && value < BigInt(2) ** BigInt(31);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function readsPart(part: string): boolean {
  if (part === 'SEL' || PLAIN_KEYS.some((key) => part.startsWith(key))) return true;
  const eq = part.indexOf('=');
  const value = eq < 0 ? '' : decoded(part.slice(eq + 1));
  if (part.startsWith('launchFlags=')) return decodesAsInteger(value);
  // An extra: "<type>.<key>=<value>".
  if (eq < 2 || part[1] !== '.') return false;
  switch (part[0]) {
    case 'S':
    case 'B':
      return true;
    case 'c':
      return value !== '';
    case 'b':
      return INTEGER.test(value) && inRange(value, 8);
    case 's':
      return INTEGER.test(value) && inRange(value, 16);
    case 'i':
      return INTEGER.test(value) && inRange(value, 32);
    case 'l':
      return INTEGER.test(value) && inRange(value, 64);
    case 'f':
    case 'd':
      return DECIMAL.test(value);
    default:
      return false;
  }
}
