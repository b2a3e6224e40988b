import { buildDeliveryScript } from '../../../webhost/delivery';
import { render } from '@testing-library/react-native';
import type { WebViewProps } from '../../webView';
import {
  describeEnvelope,
  envelopesInScript,
  inspected,
  type InspectedEnvelope,
} from '../inspector';
import type { SimHost } from '../simHost';

// The shape Android's own postMessage builds, which the shell's delivery script follows.
const delivery = (text: string) =>
  `(function(){if(window.location.origin!=="http://127.0.0.1:1")return;var data={data:${JSON.stringify(text)}};` +
  `var event=new MessageEvent('message',data);document.dispatchEvent(event);})();true;`;

describe('the envelopes an injected script carries', () => {
  const tricky = JSON.stringify({
    type: 'OPEN_CAMERA_RESULT',
    payload: { note: 'quote " backslash \\ line\n 한글 \u2028 </script>' },
    requestId: 3,
  });
  test.each([
    ['a delivery script', delivery(tricky), [tricky]],
    [
      "the shell's delivery script, carrying a text whole",
      buildDeliveryScript(tricky, 'http://127.0.0.1:1'),
      [tricky],
    ],
    [
      "the shell's delivery script, escaping a text with a backtick",
      buildDeliveryScript('{"type":"SHARE_RESULT","payload":{"note":"`"}}', 'http://127.0.0.1:1'),
      ['{"type":"SHARE_RESULT","payload":{"note":"`"}}'],
    ],
    [
      'a text carried whole that holds a JSON text of its own',
      buildDeliveryScript(
        JSON.stringify({ type: 'X', payload: { inner: '{"type":"Y"}' } }),
        'http://127.0.0.1:1',
      ),
      [JSON.stringify({ type: 'X', payload: { inner: '{"type":"Y"}' } })],
    ],
    [
      'a move script (string literals that are no envelope)',
      'window.history.pushState(null,"","/chat");dispatchEvent(new PopStateEvent("popstate"));true;',
      [],
    ],
    ['a literal holding JSON without a type', delivery('{"route":"/x"}'), []],
    ['a literal that is not JSON', delivery('{"type": oops'), []],
  ])('%s', (_name, script, expected) => {
    expect(envelopesInScript(script)).toEqual(expected);
  });
});

test('an envelope is described by its type, requestId and UTF-8 size', () => {
  const text = JSON.stringify({ type: 'SHARE', payload: { text: '시세' }, requestId: 'r-1' });
  expect(describeEnvelope(text, 'in', 5)).toEqual({
    time: 5,
    direction: 'in',
    kind: 'envelope',
    type: 'SHARE',
    requestId: 'r-1',
    size: Buffer.byteLength(text, 'utf8'),
    text,
  });
  expect(describeEnvelope('not json', 'out', 6)).toMatchObject({ type: null, requestId: null });
});

test('a text the app drops unread is listed with the origin that sent it', () => {
  const entries: InspectedEnvelope[] = [];
  // The app runs in the simulator page's frame, whose parent window publishes the host.
  const parent = { __SIM_HOST__: { envelope: (entry) => entries.push(entry) } as Partial<SimHost> };
  const own = Object.getOwnPropertyDescriptor(window, 'parent');
  Object.defineProperty(window, 'parent', { value: parent, configurable: true });
  try {
    let props: WebViewProps | null = null;
    const Inspected = inspected((inner) => {
      props = inner;
      return null;
    });
    const base: WebViewProps = {
      source: { uri: 'http://127.0.0.1:1/', cacheEnabled: false },
      scriptBeforeContent: '',
      scriptAfterContent: '',
      // The web host takes only texts from its own origin.
      onMessage: (message) => message.url === 'http://127.0.0.1:1',
      onNavigationStateChange: () => undefined,
      onLoadStart: () => undefined,
      onLoadEnd: () => undefined,
      onError: () => undefined,
      onHttpError: () => undefined,
      onRenderProcessGone: () => undefined,
    };
    render(<Inspected {...base} />);
    const text = '{"type":"GET_APP_INFO"}';
    props!.onMessage({ data: text, url: 'http://127.0.0.1:1', documentUrl: 'http://127.0.0.1:1/' });
    props!.onMessage({ data: text, url: 'https://www.example.test', documentUrl: null });
    expect(entries.map((e) => [e.type, e.kind, e.note])).toEqual([
      ['GET_APP_INFO', 'envelope', undefined],
      ['GET_APP_INFO', 'dropped', 'from https://www.example.test'],
    ]);
  } finally {
    if (own != null) Object.defineProperty(window, 'parent', own);
    else delete (window as { parent?: unknown }).parent;
  }
});

describe('an envelope read from its ends says what parsing it says', () => {
  const parsed = (text: string) => {
    try {
      const value = JSON.parse(text) as { type?: unknown; requestId?: unknown };
      return {
        type: typeof value.type === 'string' ? value.type : null,
        requestId:
          typeof value.requestId === 'string' || typeof value.requestId === 'number'
            ? value.requestId
            : null,
      };
    } catch {
      return { type: null, requestId: null };
    }
  };
  test.each([
    [
      'a reply',
      JSON.stringify({ type: 'GET_APP_INFO_RESULT', payload: { ok: true }, requestId: 7 }),
    ],
    ['a notice', JSON.stringify({ type: 'SCROLL_STATE', payload: { y: 1 } })],
    ['a bare type', '{"type":"X"}'],
    ['a string id with escapes', JSON.stringify({ type: 'A', payload: {}, requestId: 'q"\\\\"' })],
    ['an id in exponent form', '{"type":"A","payload":{},"requestId":1e3}'],
    ['members in another order', '{"requestId":3,"payload":{},"type":"A"}'],
    ['a requestId only inside the payload', '{"type":"A","payload":{"inner":{"requestId":5}}}'],
    [
      'a requestId in a payload string',
      JSON.stringify({ type: 'A', payload: { t: ',"requestId":9}' } }),
    ],
    [
      'a large reply',
      JSON.stringify({ type: 'B', payload: { data: 'x'.repeat(5000) }, requestId: 'r' }),
    ],
    ['a lower-case type', '{"type":"a_b","requestId":1}'],
    ['no JSON', '{"type":"A", oops'],
    [
      'Korean, emoji and a lone surrogate',
      JSON.stringify({ type: 'C', payload: { t: '시세 😀 \ud800' } }),
    ],
  ])('%s', (_name, text) => {
    const described = describeEnvelope(text, 'out', 1);
    expect({ type: described.type, requestId: described.requestId }).toEqual(parsed(text));
    expect(described.size).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
