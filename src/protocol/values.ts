/** The value conversions used to read payload fields. */

/** Any value other than absent, null, false, 0, NaN and empty text. */
export function isSet(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON number unchanged; a decimal text (blanks allowed; blank is 0); null/false 0, true 1; else NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  }
  return NaN;
}

/** Text unchanged; a number other than 0 as its shortest decimal text; true "true"; null/false/0/absent "". */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? '' : String(value);
  if (value === true) return 'true';
  return '';
}

/** To the nearest whole number, halves upward. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The payload as a record of fields: only a JSON object counts; anything else has no fields. */
export function payloadRecord(payload: unknown): Readonly<Record<string, unknown>> {
  return payload != null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
}

/** A field that should be text: a text, or undefined for any other JSON type. */
export function textField(
  record: Readonly<Record<string, unknown>>,
  name: string,
): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}

/** A field that should be a boolean, or undefined. */
export function booleanField(
  record: Readonly<Record<string, unknown>>,
  name: string,
): boolean | undefined {
  const value = record[name];
  return typeof value === 'boolean' ? value : undefined;
}
