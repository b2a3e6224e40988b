import { createShellClient } from '/web-client.js';

// Every text the shell posts, for looking at the bridge as it is. The app delivers them as the
// Android web view does: on the document, never on the window.
window.rawMessages = [];
document.addEventListener('message', (event) => {
  if (typeof event.data === 'string') window.rawMessages.push(event.data);
});
const client = createShellClient();
window.shellClient = client;
const log = document.getElementById('log');
const page = document.getElementById('page');

/**
 * A result as a short text, with its pictures apart: a data URL of an image becomes a thumbnail,
 * and other long texts (base64 content) are cut, so that no answer fills screens with base64.
 */
function summary(value) {
  const images = [];
  const text = JSON.stringify(value, (key, v) => {
    if (typeof v !== 'string') return v;
    if (/^data:image\//.test(v)) {
      // The first photo also stands on its own at the top of a result.
      if (!images.includes(v)) images.push(v);
      return `<image ${Math.round(v.length / 1024)} KB>`;
    }
    return v.length > 120 ? `${v.slice(0, 48)}… (${v.length} characters)` : v;
  });
  return { text: text ?? String(value), images };
}

function show(target, label, value) {
  const { text, images } = summary(value);
  target.replaceChildren();
  for (const source of images) {
    const image = document.createElement('img');
    image.src = source;
    image.alt = '';
    image.className = 'thumbnail';
    target.appendChild(image);
  }
  const line = document.createElement('span');
  line.textContent = label ? `${label} ${text}` : text;
  target.appendChild(line);
}

function note(label, value) {
  const item = document.createElement('li');
  show(item, label, value);
  item.dataset.label = label;
  log.prepend(item);
  window.demoLog = window.demoLog || [];
  window.demoLog.push({ label, value });
}

/** A request's latest answer, beside its button (and in the log). */
function answer(output, label, value) {
  show(output, '', value);
  note(label, value);
}

const PAGES = {
  '/login':
    '<h1>로그인</h1><p class="lead">데모 앱의 첫 화면입니다. 탭 바가 있는 화면은 로그인 뒤에 나옵니다.</p><button type="button" id="login-done" class="primary">로그인하고 시작하기</button><p><a href="/price">로그인 없이 시세 화면으로</a></p>',
  '/price':
    '<h1>시세</h1><a href="/price/detail">상세</a><a href="/price?tab=2">탭 2</a><a href="/trade">거래</a>',
  '/price/detail': '<h1>시세 상세</h1>',
  '/trade': '<h1>거래</h1><a href="/trade?listingId=7">매물 7</a>',
  '/chat':
    '<h1>채팅</h1><a href="/chat?roomId=5">방 5</a><a href="/chat?tab=community&communityBoard=request&communityActivity=bookmarkedPosts">북마크</a><div class="scroller"><div>안쪽 스크롤</div></div>',
  '/asset':
    '<h1>자산</h1><a href="/asset/sell?mode=register&native=1">판매 등록</a><a href="/asset/contract-register">계약서 등록</a>',
  '/asset/sell': '<h1>판매 등록</h1>',
  '/asset/contract-register': '<h1>계약서 등록</h1>',
  '/asset/register-drafts': '<h1>임시 저장</h1>',
  '/favorites': '<h1>찜 목록</h1>',
};

function render() {
  const path = location.pathname.replace(/\/+$/, '') || '/';
  page.innerHTML = PAGES[path] ?? `<h1>${path}</h1><a href="/price">시세로</a>`;
  page.dataset.route = location.pathname + location.search + location.hash;
  // The page's own menu button shows where the shell draws none of its own: inside the shell the
  // native one stands on "/price" and "/chat", and the demo's shows on "/trade".
  document.getElementById('page-menu').hidden = client.isInsideShell()
    ? path !== '/trade'
    : !(path === '/price' || path === '/chat');
  const overlayOpen = history.state != null && history.state.__overlayBackStackId != null;
  document.getElementById('overlay').hidden = !overlayOpen;
  const done = document.getElementById('login-done');
  if (done)
    done.onclick = () =>
      client
        .request('AUTH_LOGIN_SUCCESS', { route: '/asset' })
        .then((r) => note('AUTH_LOGIN_SUCCESS_RESULT', r));
}

// Links move inside the application without loading a new document.
document.addEventListener('click', (event) => {
  const link = event.target.closest && event.target.closest('a[href^="/"]');
  if (!link) return;
  event.preventDefault();
  history.pushState({}, '', link.getAttribute('href'));
  render();
});
window.addEventListener('popstate', render);
document
  .getElementById('page-menu')
  .addEventListener('click', () => note('page menu handler', true));
document.getElementById('overlay-close').addEventListener('click', () => history.back());

const lastRefs = [];
const REQUESTS = [
  ['GET_APP_INFO'],
  ['OPEN_COMMUNITY_ACTIVITY_MENU'],
  ['AUTH_LOGIN_SUCCESS', { route: '/asset' }],
  ['KAKAO_LOGIN', undefined, 60000],
  ['GOOGLE_LOGIN'],
  ['OPEN_CAMERA'],
  [
    'OPEN_CAMERA',
    { cameraMode: 'kyc-id', guideSubtitle: '신분증을 영역에 맞춰주세요' },
    null,
    'ID-card',
  ],
  ['OPEN_SIGNATURE'],
  [
    'OPEN_IMAGE_GALLERY',
    { multiple: true, maxSelectionCount: 2, maxSelectionMessage: '최대 2장까지 선택할 수 있어요' },
  ],
  ['OPEN_FILE_PICKER', { types: ['application/pdf', 'image/*'] }],
  ['READ_REGISTER_IMAGE_REF', () => ({ ref: lastRefs[0] ?? '' })],
  ['REQUEST_APP_PERMISSIONS'],
  ['REQUEST_CURRENT_LOCATION', { timeoutMs: 5000 }],
  ['OPEN_PDF', () => ({ url: `${location.origin}/files/contract.pdf` })],
  [
    'DOWNLOAD_FILE',
    () => ({ url: `${location.origin}/files/contract.pdf`, filename: '계약서.pdf' }),
  ],
  [
    'DOWNLOAD_FILE',
    () => ({ url: `${location.origin}/files/missing.pdf`, filename: 'missing.pdf' }),
    null,
    'missing',
  ],
  ['START_PAYMENT', { url: 'https://pay.example.com/checkout?order=1' }],
  ['OPEN_APP_SETTINGS'],
  ['SHARE', () => ({ title: 'Quorvel', text: '시세를 확인해 보세요', url: location.href })],
];
const SENDS = [
  [
    'OPEN_NATIVE_REGISTER',
    () => ({ mode: 'asset', captureSessionId: `demo-${Date.now()}` }),
    'asset',
  ],
  [
    'OPEN_NATIVE_REGISTER',
    () => ({ mode: 'sales', saleAssetTotal: '1,250,000', captureSessionId: `demo-${Date.now()}` }),
    'sales',
  ],
  [
    'OPEN_NATIVE_REGISTER',
    () => ({ mode: 'contract', captureSessionId: `demo-${Date.now()}` }),
    'contract',
  ],
  [
    'OPEN_NATIVE_REGISTER',
    () => ({
      mode: 'authenticity',
      authenticityInitialCount: 0,
      captureSessionId: `demo-${Date.now()}`,
    }),
    'authenticity',
  ],
  [
    'PUSH_AUTH_STATE',
    () => ({
      userId: 1,
      authenticated: true,
      alarmEnabled: true,
      currentToken: window.demoPushToken ?? '',
    }),
  ],
  ['CHAT_UNREAD_COUNT_CHANGED', { count: 3 }],
  ['WEB_OVERLAY_OPEN_CHANGE', { open: false }],
];

const buttons = document.getElementById('buttons');
const payloadOf = (p) => (typeof p === 'function' ? p() : p);
function addRow(label, onPress) {
  const row = document.createElement('div');
  row.className = 'request';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  const output = document.createElement('output');
  output.className = 'answer';
  output.setAttribute('aria-label', `${label} 응답`);
  button.onclick = () => onPress(output);
  row.append(button, output);
  buttons.appendChild(row);
}
for (const [type, payload, timeoutMs, suffix] of REQUESTS) {
  addRow(suffix ? `${type} (${suffix})` : type, (output) => {
    output.textContent = '…';
    client.request(type, payloadOf(payload), timeoutMs ? { timeoutMs } : {}).then(
      (result) => answer(output, `${type}_RESULT`, result),
      (error) => answer(output, `${type} error`, String(error)),
    );
  });
}
for (const [type, payload, suffix] of SENDS) {
  addRow(suffix ? `${type} (${suffix})` : type, (output) => {
    client.send(type, payloadOf(payload));
    output.textContent = 'sent';
  });
}
const overlayButton = document.createElement('button');
overlayButton.type = 'button';
overlayButton.textContent = '오버레이 열기';
overlayButton.onclick = () => {
  history.pushState({ __overlayBackStackId: 'sheet-1' }, '', location.href);
  render();
};
buttons.appendChild(overlayButton);

for (const type of [
  'PUSH_TOKEN_READY',
  'PUSH_NOTIFICATION_OPENED',
  'OPEN_REGISTER_PRODUCT',
  'NATIVE_REGISTER_RESULT',
  'NATIVE_SALES_IMAGE_RESULT',
  'NATIVE_CONTRACT_IMAGE_RESULT',
  'NATIVE_AUTHENTICITY_IMAGE_RESULT',
]) {
  client.on(type, (payload) => {
    if (payload && Array.isArray(payload.files)) {
      lastRefs.splice(0, lastRefs.length, ...payload.files.map((f) => f.imageRef).filter(Boolean));
    }
    if (type === 'PUSH_TOKEN_READY' && payload && payload.ok) window.demoPushToken = payload.token;
    note(type, payload);
  });
}

// The tab bar's "+" asks the page to start a registration: like the web application, the demo
// goes to its register page and opens the registration camera there.
client.on('OPEN_REGISTER_PRODUCT', () => {
  history.pushState({}, '', '/asset/sell?mode=register&native=1');
  render();
  client.send('OPEN_NATIVE_REGISTER', { mode: 'asset', captureSessionId: `demo-${Date.now()}` });
});

render();
