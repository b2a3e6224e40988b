import { androidRefusesIntent } from '../intentParseFailure';

const intent = (parts: string) => `intent://pay#Intent;scheme=cardpay;${parts};end`;

test.each([
  // Integer.decode: decimal, hexadecimal ("0x", "#"), octal, a sign; an int's range only.
  ['launchFlags=268435456', false],
  ['launchFlags=0x10000000', false],
  ['launchFlags=%230x1', true],
  ['launchFlags=-010', false],
  ['launchFlags=0xZZ', true],
  ['launchFlags=08', true],
  ['launchFlags=0xFFFFFFFF', true],
  ['launchFlags=', true],
  ['i.n=-12', false],
  ['i.n=1.5', true],
  ['i.n=2147483648', true],
  ['b.n=128', true],
  ['s.n=-32768', false],
  ['l.n=9223372036854775807', false],
  ['l.n=9223372036854775808', true],
  ['f.x=1.5f', false],
  ['d.x=-2e10', false],
  ['d.x=abc', true],
  ['S.browser_fallback_url=anything;B.flag=maybe', false],
  ['c.x=', true],
  // An extra of a type Android does not know, and a part that names nothing.
  ['q.x=1', true],
  ['package', true],
])('%s refused: %p', (parts, refused) => {
  expect(androidRefusesIntent(intent(parts))).toBe(refused);
});

test('only the parts before "end" are read, and an address without them is no intent of parts', () => {
  expect(androidRefusesIntent(`${intent('i.n=1')};i.n=zz`)).toBe(false);
  expect(androidRefusesIntent('intent://pay')).toBe(false);
});
