/**
 * Pseudo-random bytes for the benchmarks on any engine (the Hermes command line has no crypto):
 * as a binary text, one character a byte, for the engine's `btoa`.
 */
let state = 0x2545f491;

export function randomBinary(length: number): string {
  const chunks: string[] = [];
  const codes: number[] = new Array<number>(Math.min(length, 8192));
  for (let done = 0; done < length; done += codes.length) {
    const size = Math.min(codes.length, length - done);
    codes.length = size;
    for (let n = 0; n < size; n += 1) {
      // xorshift32
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      codes[n] = state & 0xff;
    }
    chunks.push(String.fromCharCode.apply(null, codes));
  }
  return chunks.join('');
}

/** The base64 of `bytes` pseudo-random bytes. */
export const randomBase64 = (bytes: number): string => btoa(randomBinary(bytes));
