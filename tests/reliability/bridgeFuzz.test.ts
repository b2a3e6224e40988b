/**
 * Generated bridge input through the dispatcher: random and malformed texts, every inbound type
 * with random payloads and identifiers of every JSON type, and unknown types, against services
 * that answer at once, late, with a failure, with a rejection or by throwing. Each run sends a
 * batch, lets every late answer in, closes the native screens and then checks what was posted.
 */
import fc from 'fast-check';
import { Cancellation } from '../../src/lib/cancel';
import { FakeLog } from '../../src/platform/fakes/core';
import { systemTimers } from '../../src/platform/timers';
import {
  INBOUND_TYPES,
  OUTBOUND_TYPES,
  REQUEST_ID_RULE,
  type OutboundType,
  type PostToPage,
} from '../../src/protocol/catalogue';
import { outboundText } from '../../src/protocol/envelope';
import { isSet } from '../../src/protocol/values';
import { handleMessage, type DispatcherHost } from '../../src/webhost/dispatcher';
import { RequestSlots } from '../../src/webhost/requestSlots';
import { RouteTracker } from '../../src/webhost/routeTracking';
import type { WebHostServices } from '../../src/webhost/services';

const BASE = 'https://app.example.test';
/**
 * Each run sends BATCH envelopes, so the property handles 5,000 × 20 = 100,000 of them, the number
 * in the test's name.
 */
const RUNS = 5_000;
const BATCH = 20;

// All runs sit inside one test, so this limit covers the whole property and not a single run.
// Raising RUNS or BATCH may mean raising it too.
jest.setTimeout(120_000);

beforeEach(() => {
  // The test never advances the faked clock, so a timer set during a run does not fire. Progress
  // comes from promise jobs alone, which the wait loop in the test drives.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// ---------------------------------------------------------------- services

type Behaviour = 'ok' | 'failure' | 'late' | 'lateFailure' | 'reject' | 'lateReject' | 'throw';
const BEHAVIOURS: Behaviour[] = [
  'ok',
  'failure',
  'late',
  'lateFailure',
  'reject',
  'lateReject',
  'throw',
];

/** Services that answer as the run's behaviour list says, one behaviour per call in turn. */
function fakeServices(behaviours: readonly Behaviour[]) {
  // Shared by all services of one run, so a behaviour belongs to the position of a call and not to
  // a service. With ['ok', 'late'], calls 0, 2 and 4 answer at once and calls 1, 3 and 5 answer
  // late.
  let call = 0;
  // Answers held back until releaseLate runs them. A message waiting on one of these cannot finish
  // before that.
  const late: Array<() => void> = [];
  /** A failure that is an Error is the service's rejection (the location module fails so). */
  function answer<T>(ok: () => NoInfer<T>, failure: () => NoInfer<T> | Error): Promise<T> {
    // The counter moves on even when the call then throws. The list must hold at least one
    // behaviour, which the generator ensures with minLength 1; otherwise the index would be NaN.
    const behaviour = behaviours[call++ % behaviours.length];
    const failed = () => {
      const value = failure();
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    };
    switch (behaviour) {
      case 'ok':
        return Promise.resolve(ok());
      case 'failure':
        return failed();
      case 'reject':
        return Promise.reject(new Error('service failed'));
      case 'throw':
        // Thrown before any promise exists, unlike 'reject', so the caller meets it at the call
        // itself and not at the await.
        throw new Error('service threw');
      default:
        return new Promise<T>((resolve, reject) => {
          // Only the callback is stored here. The answer is built when releaseLate calls it, and
          // 'lateFailure' passes through failed(), so an Error value rejects late just as it would
          // reject at once.
          late.push(() => {
            if (behaviour === 'late') resolve(ok());
            else if (behaviour === 'lateFailure') failed().then(resolve, reject);
            else reject(new Error('late failure'));
          });
        });
    }
  }
  const services: WebHostServices = {
    runKakaoNativeLogin: () =>
      answer(
        () => ({ ok: true, accessToken: 'a', kakaoTalkAvailable: false }),
        () => ({ ok: false, error: 'kakao_login_failed', message: 'x' }),
      ),
    runGoogleNativeLogin: () =>
      answer(
        () => ({
          ok: true,
          idToken: 't',
          serverAuthCode: null,
          scopes: [],
          user: {
            id: 'u',
            name: null,
            email: 'u@example.com',
            photo: null,
            familyName: null,
            givenName: null,
          },
        }),
        () => ({ ok: false, error: 'google_login_failed', message: 'x' }),
      ),
    requestDevicePushToken: () =>
      answer(
        () => ({ ok: true, provider: 'fcm', token: 'tok', tokenType: 'fcm', platform: 'android' }),
        () => ({ ok: false, error: 'empty_device_push_token' }),
      ),
    pickFileAndReadBase64: () =>
      answer(
        () => ({ ok: true, name: 'a.pdf', mimeType: 'application/pdf', size: 3, base64: 'AAAA' }),
        () => ({ ok: false, error: 'canceled' }),
      ),
    // Failure here is a plain null, not an object with ok: false, so the caller gets a resolved
    // promise without an image.
    readRegisterDraftImage: (ref) =>
      answer(
        () => ({ imageRef: ref, imageUrl: 'data:image/jpeg;base64,AAAA', mimeType: 'image/jpeg' }),
        () => null,
      ),
    requestRequiredAppPermissions: () => {
      // One granted record serves all three permissions. The failure case copies it for the camera
      // before changing it, so the gallery and location stay granted and the refusal is a partial
      // one.
      const record = { ok: true, granted: true, status: 'granted' };
      return answer(
        () => ({
          ok: true,
          granted: true,
          permissions: { camera: record, gallery: record, location: record },
        }),
        () => ({
          ok: false,
          granted: false,
          permissions: {
            camera: { ...record, granted: false, status: 'denied' },
            gallery: record,
            location: record,
          },
        }),
      );
    },
    // The failure is a refusal that still has ok: true; only granted tells the two answers apart.
    requestLocationPermission: () =>
      answer(
        () => ({ ok: true, granted: true, status: 'granted' }),
        () => ({ ok: true, granted: false, status: 'denied', canAskAgain: true }),
      ),
    // The failure value is an Error carrying a code, so answer() turns it into a rejection instead
    // of resolving with it.
    getCurrentLocation: () =>
      answer(
        () => ({ latitude: 37.5, longitude: 127, accuracy: 5, provider: 'gps', timestamp: 1 }),
        () => Object.assign(new Error('timeout'), { code: 'timeout' }),
      ),
    openUrl: () =>
      answer(
        () => undefined,
        () => new Error('no app takes it'),
      ),
    openAppSettings: () =>
      answer(
        () => undefined,
        () => new Error('no settings'),
      ),
    share: () =>
      answer(
        () => ({ dismissed: false }),
        () => new Error('sheet failed'),
      ),
    downloadFile: (request) =>
      answer(
        () => ({ uri: 'content://saved/1', filename: request.filename, savedToDownloads: true }),
        () => new Error('no folder'),
      ),
    // The listeners and the last-open payload do not go through answer(), so they use up no
    // behaviour and cannot fail.
    addPushNotificationResponseListener: () => ({ remove: () => undefined }),
    getLastPushNotificationOpenPayload: () => Promise.resolve(null),
    addPushTokenChangeListener: () => ({ remove: () => undefined }),
  };
  return {
    services,
    /** Lets every late answer in, in the order given. */
    releaseLate(order: readonly number[]): boolean {
      // Taken before the loop empties the list. The caller uses it to tell a round that made
      // progress from an idle one.
      const any = late.length > 0;
      while (late.length > 0) {
        // Worked example with order [5, 2] and three late answers: length 3 picks order[1] = 2, 2
        // % 3 = 2, the last one; length 2 picks order[0] = 5, 5 % 2 = 1, again the last; length 1
        // leaves index 0. An empty order releases them first in, first out.
        const index = order.length > 0 ? order[late.length % order.length] % late.length : 0;
        late.splice(index, 1)[0]();
      }
      return any;
    },
  };
}

// ---------------------------------------------------------------- host

function createHost(services: WebHostServices, mounted: boolean) {
  const posted: string[] = [];
  const post: PostToPage = (type, payload, requestId) => {
    // Kept as the serialised text, so readPosted checks what the page would parse and not the
    // objects passed in.
    posted.push(outboundText(type, payload, requestId));
  };
  // Shared by the tracker and the host: both setters write this one variable, so a change through
  // either is what the tracker reads next.
  let currentUrl = `${BASE}/login?nativeShell=1`;
  const tracker = new RouteTracker({
    webView: {
      // Fixed for the whole run. The host's isWebViewMounted gives the same value, so the two
      // cannot disagree.
      isMounted: () => mounted,
      showsWebOrigin: () => true,
      injectJavaScript: () => undefined,
      loadUrl: () => undefined,
    },
    timers: systemTimers,
    baseUrl: BASE,
    getCurrentUrl: () => currentUrl,
    setCurrentUrl: (url) => {
      currentUrl = url;
    },
    isPageReady: () => true,
    endFirstLoadPhase: () => undefined,
  });
  const slots = new RequestSlots({ post, now: () => Date.now(), getCameraHandle: () => null });
  const host: DispatcherHost = {
    services,
    post,
    log: new FakeLog(),
    getBaseUrl: () => BASE,
    slots,
    push: { deliveredPushTokenKey: null, tokenRequests: new Cancellation(), userId: null },
    getAppInfo: () => ({ appVersion: '1.0.0', buildVersion: '3', platform: 'android' }),
    applyRouteChange: (payload) => tracker.onRouteChangeReport(payload),
    setAtTop: () => undefined,
    setReportedOverlay: () => undefined,
    onChatUnreadCountChange: (count) => {
      // Generated counts include -3, 2.5 and 'abc', so this guards the range of what is handed on.
      // Unless it is caught on the way, the throw rejects that message's promise and shows up
      // among the escaped outcomes.
      if (!Number.isInteger(count) || count < 0) throw new Error(`bad unread count ${count}`);
    },
    onOpenCommunityActivityMenu: () => undefined,
    onOpenNativeRegister: () => undefined,
    clearLoadError: () => undefined,
    setPendingRoute: (route) => {
      tracker.pendingRoute = route;
    },
    setCurrentUrl: (url) => {
      currentUrl = url;
    },
    isWebViewMounted: () => mounted,
    navigateWebRoute: (route, replace) => tracker.navigateWebRoute(route, replace),
  };
  return { host, posted, slots, tracker };
}

// ---------------------------------------------------------------- input

const FIELDS: Record<string, string[]> = {
  ROUTE_CHANGE: ['v', 'url', 'route', 'canGoBack', 'overlayOpen', 'refreshBlocked'],
  SCROLL_STATE: ['v', 'top', 'atTop'],
  WEB_OVERLAY_OPEN_CHANGE: ['open'],
  CHAT_UNREAD_COUNT_CHANGED: ['count'],
  OPEN_COMMUNITY_ACTIVITY_MENU: ['v'],
  PUSH_AUTH_STATE: ['userId', 'authenticated', 'alarmEnabled', 'currentToken'],
  AUTH_LOGIN_SUCCESS: ['route'],
  OPEN_CAMERA: ['cameraMode', 'guideTitle', 'guideSubtitle'],
  OPEN_NATIVE_REGISTER: ['mode', 'saleAssetTotal', 'authenticityInitialCount', 'captureSessionId'],
  OPEN_IMAGE_GALLERY: ['multiple', 'selectedAssetIds', 'maxSelectionCount', 'maxSelectionMessage'],
  OPEN_FILE_PICKER: ['types'],
  READ_REGISTER_IMAGE_REF: ['ref'],
  REQUEST_CURRENT_LOCATION: ['timeoutMs'],
  OPEN_PDF: ['url'],
  DOWNLOAD_FILE: ['url', 'filename', 'mimeType'],
  START_PAYMENT: ['url'],
  SHARE: ['title', 'text', 'url'],
};

/**
 * Picked to sit on the edges of parsing: numbers as text, padded or fractional, blank strings,
 * routes and URLs of several kinds, and lists of mixed types.
 */
const telling = fc.constantFrom<unknown>(
  1,
  2,
  '1',
  '2',
  0,
  -3,
  2.5,
  '4.5',
  ' 7 ',
  'abc',
  '',
  ' ',
  true,
  false,
  null,
  1e308,
  `${BASE}/asset?tab=1#x`,
  '/market',
  '//evil.example/x',
  'https://evil.example/',
  'javascript:alert(1)',
  'kyc-id',
  'sales',
  'native-register-image://register-image-1-abc',
  ' native-register-image:// ',
  ['a', ' b ', 3, null, ''],
  { nested: { deep: [1] } },
  '\u2028',
  '</script>',
);
const anyValue = fc.oneof(
  { weight: 3, arbitrary: telling },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/**
 * Five times in seven the payload uses the type's own field names, so values get past the lookup
 * of a field. A type without an entry in FIELDS gets the single key 'x'.
 */
const payloadFor = (type: string) =>
  fc.oneof(
    {
      weight: 5,
      arbitrary: fc.dictionary(fc.constantFrom(...(FIELDS[type] ?? ['x'])), anyValue, {
        maxKeys: 6,
      }),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );

/**
 * An undefined identifier disappears when the envelope is serialised, while null, 0, '' and false
 * stay in the text, so a missing identifier and an empty-looking one are both covered.
 */
const requestIdValue = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom<unknown>(0, '', null, false, true, 7, 'req', -1.5, [], {}, [1, 'a'], { id: 1 }),
  fc.jsonValue({ maxDepth: 1 }),
);

/**
 * The type is drawn first through chain because the payload's field names depend on it.
 */
const catalogued = fc.constantFrom(...INBOUND_TYPES).chain((type) =>
  fc.record({
    type: fc.constant<string>(type),
    payload: payloadFor(type),
    requestId: requestIdValue,
  }),
);

/**
 * Near misses of real types, by case, by a space or by a reply's name, along with names that a
 * lookup on a plain object would find on its prototype.
 */
const unknownType = fc.record({
  type: fc.oneof(
    fc.constantFrom(
      'DELETE_FILE',
      'get_app_info',
      'GET_APP_INFO ',
      ' OPEN_CAMERA',
      'ROUTE_CHANGE_RESULT',
      '__proto__',
      'constructor',
      '',
    ),
    fc.string({ maxLength: 12 }),
  ),
  payload: fc.jsonValue({ maxDepth: 2 }),
  requestId: requestIdValue,
});

/**
 * Eight in eleven texts are whole envelopes, half of them with a catalogued type; the rest are
 * broken JSON, bare values or noise.
 */
const envelopeText = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.oneof(catalogued, unknownType).map((envelope) => JSON.stringify(envelope)),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      'null',
      '0',
      'false',
      '[]',
      '5',
      '"GET_APP_INFO"',
      '{',
      '{"type":',
      'undefined',
      '{"type":"GET_APP_INFO"}x',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  {
    weight: 1,
    arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  },
);

// ---------------------------------------------------------------- expectations

const SCREEN_TYPES = new Set(['OPEN_CAMERA', 'OPEN_SIGNATURE', 'OPEN_IMAGE_GALLERY']);
/**
 * These get a reply only when the request carries a set identifier; without one they count as
 * unanswered.
 */
const IDENTIFIED_ONLY = new Set(['OPEN_COMMUNITY_ACTIVITY_MENU', 'AUTH_LOGIN_SUCCESS']);
const UNANSWERED = new Set([
  'ROUTE_CHANGE',
  'SCROLL_STATE',
  'WEB_OVERLAY_OPEN_CHANGE',
  'CHAT_UNREAD_COUNT_CHANGED',
  'PUSH_AUTH_STATE',
  'OPEN_NATIVE_REGISTER',
]);

/**
 * The JSON form keeps 1 and "1" apart, and a string "-" comes out quoted, so it cannot be taken
 * for the mark of a missing identifier.
 */
const idKey = (requestId: unknown) => (requestId === undefined ? '-' : JSON.stringify(requestId));

/** What the page should get back for a batch: "<reply type> <identifier>" for each reply. */
function expectedReplies(texts: readonly string[]): string[] {
  const replies: string[] = [];
  // Keyed by type, so a later request overwrites the identifier of an earlier one. OPEN_CAMERA
  // with 7 and then with "req" leaves one expected reply, for "req".
  const openScreens = new Map<string, unknown>();
  for (const text of texts) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      continue;
    }
    if (!isSet(value) || typeof value !== 'object' || value === null) continue;
    const { type, requestId } = value as { type?: unknown; requestId?: unknown };
    // Judged by the text and not by the generator it came from, so a random string that happened
    // to be an inbound type would still be expected to get its reply.
    if (typeof type !== 'string' || !(INBOUND_TYPES as readonly string[]).includes(type)) continue;
    if (UNANSWERED.has(type)) continue;
    // A second request for the same screen takes it over; the first is never answered.
    if (SCREEN_TYPES.has(type)) openScreens.set(type, requestId);
    else if (!IDENTIFIED_ONLY.has(type) || isSet(requestId))
      replies.push(`${type}_RESULT ${idKey(requestId)}`);
  }
  // Screens answer when they close, after the batch. The camera and the signature pad are then
  // expected to reply even without an identifier, the gallery only with a set one.
  for (const [type, requestId] of openScreens) {
    if (type !== 'OPEN_IMAGE_GALLERY' || isSet(requestId))
      replies.push(`${type}_RESULT ${idKey(requestId)}`);
  }
  // Late answers may arrive in any order, so both sides are compared sorted. Duplicates are kept,
  // which is what makes a reply sent twice fail.
  return replies.sort();
}

/** Checks one posted text and gives it as "<type> <identifier>". */
function readPosted(text: string): { type: string; key: string } {
  const envelope = JSON.parse(text) as Record<string, unknown>;
  const members = Object.keys(envelope);
  // The comparison covers order as well: the members must come as type, payload, requestId, with
  // absent ones skipped and no others present.
  expect(members).toEqual(['type', 'payload', 'requestId'].filter((name) => name in envelope));
  const type = envelope.type as OutboundType;
  expect(OUTBOUND_TYPES).toContain(type);
  const rule = REQUEST_ID_RULE[type];
  if (rule === 'never') expect(members).not.toContain('requestId');
  // Under 'whenSet' an envelope without the member fails too, since its identifier reads as
  // undefined.
  if (rule === 'whenSet') expect(isSet(envelope.requestId)).toBe(true);
  const payload = envelope.payload as { ok?: unknown } | undefined;
  // Holds for every posted text, PUSH_TOKEN_READY included, so a missing payload fails here as
  // well.
  expect(typeof payload?.ok).toBe('boolean');
  return { type, key: `${type} ${idKey(envelope.requestId)}` };
}

test(`${RUNS * BATCH} generated envelopes: no throw, the catalogue's replies exactly once`, async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(envelopeText, { minLength: BATCH, maxLength: BATCH }),
      fc.array(fc.constantFrom(...BEHAVIOURS), { minLength: 1, maxLength: 9 }),
      fc.array(fc.nat(), { maxLength: 5 }),
      fc.boolean(),
      async (texts, behaviours, lateOrder, mounted) => {
        const fake = fakeServices(behaviours);
        const { host, posted, slots, tracker } = createHost(fake.services, mounted);
        let settled = false;
        // The messages all start in order without waiting for each other, so their service calls
        // interleave. A synchronous throw from handleMessage would leave the map and fail the run
        // directly.
        const all = Promise.allSettled(
          texts.map((text) => Promise.resolve(handleMessage(text, host))),
        ).then((outcomes) => {
          // Lets the loop below test for completion without awaiting, which would hang while late
          // answers are still held back.
          settled = true;
          return outcomes;
        });
        // A late answer can lead to the next service call (location after its permission).
        for (let idle = 0; !settled;) {
          idle = fake.releaseLate(lateOrder) ? 0 : idle + 1;
          // Fifty rounds in a row with nothing to release and nothing settled count as stuck. Any
          // release sets the count back to 0, so long chains of late answers are not cut off.
          if (idle > 50) throw new Error('a message was never handled to its end');
          // Gives pending promise jobs a turn; without it the loop would spin and nothing could
          // settle.
          await Promise.resolve();
        }
        const outcomes = await all;
        const escaped = outcomes.filter((outcome) => outcome.status === 'rejected');
        expect(escaped).toEqual([]);
        // The screens close: the camera and the pad are cancelled, the gallery too.
        slots.handleCameraCancel();
        slots.handleSignatureCancel();
        slots.onGalleryCancel();
        // Read only after the three cancels, because closing the screens posts their replies.
        const read = posted.map(readPosted);
        const replies = read
          .filter((entry) => entry.type !== 'PUSH_TOKEN_READY')
          .map((entry) => entry.key);
        // The expectation takes neither the behaviours nor mounted: a service that fails, rejects
        // or throws must still lead to one reply, the same as one that succeeds.
        expect(replies.sort()).toEqual(expectedReplies(texts));
        const pushReady = read.length - replies.length;
        // An upper bound only, as it counts texts that contain the quoted name anywhere. A report
        // need not lead to a PUSH_TOKEN_READY, but there may not be more of those than reports.
        const pushReports = texts.filter((text) => text.includes('"PUSH_AUTH_STATE"')).length;
        expect(pushReady).toBeLessThanOrEqual(pushReports);
        tracker.dispose();
        // The runs share one test and so one fake clock; timers left over here would pile up
        // across the 5,000 runs.
        jest.clearAllTimers();
      },
    ),
    { numRuns: RUNS, seed: 20_240_611, endOnFailure: true },
  );
});
