// A web team's small application: routes of its own drawn on "popstate", and the app's bridge
// through the page script's NativeShell, replies read as the Android web view delivers them (a
// "message" event on document).
const TITLES = {
  '/login': '로그인',
  '/price': '시세',
  '/trade': '거래',
  '/chat': '채팅',
  '/asset': '내 자산',
  '/asset/care': '자산 관리',
  '/favorites': '찜 목록',
};

const waiting = new Map();
let nextId = 1;

function request(type, payload) {
  const requestId = `web-${nextId++}`;
  return new Promise((resolve) => {
    waiting.set(requestId, resolve);
    window.NativeShell.postMessage(type, payload, requestId);
  });
}

document.addEventListener('message', (event) => {
  let envelope;
  try {
    envelope = JSON.parse(event.data);
  } catch {
    return;
  }
  const answer = waiting.get(envelope.requestId);
  if (answer != null) {
    waiting.delete(envelope.requestId);
    answer(envelope.payload);
  }
});

function element(tag, text, attributes = {}) {
  const node = document.createElement(tag);
  if (text != null) node.textContent = text;
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

function button(label, onClick) {
  const node = element('button', label, { type: 'button' });
  node.addEventListener('click', onClick);
  return node;
}

function render() {
  const view = document.getElementById('view');
  const path = location.pathname;
  const status = element('p', '', { role: 'status' });
  const say = (text) => (status.textContent = text);
  view.replaceChildren(element('h1', TITLES[path] ?? '없는 페이지'));

  if (path === '/login') {
    view.append(
      button('카카오로 로그인', async () => {
        const login = await request('KAKAO_LOGIN');
        if (!login.ok) return say('로그인하지 못했습니다');
        await request('AUTH_LOGIN_SUCCESS', { route: '/asset' });
      }),
    );
  }
  if (path === '/asset') {
    const care = element('a', '자산 관리', { href: '/asset/care' });
    care.addEventListener('click', (event) => {
      event.preventDefault();
      history.pushState({}, '', '/asset/care');
      render();
    });
    view.append(
      care,
      button('사진 찍기', async () => {
        const photo = await request('OPEN_CAMERA');
        if (!photo.ok) return say('사진을 받지 못했습니다');
        view.append(element('img', null, { src: photo.dataUrl, alt: '찍은 사진', width: '120' }));
        say('사진을 받았습니다');
      }),
      button('사진 고르기', async () => {
        const chosen = await request('OPEN_IMAGE_GALLERY', { multiple: true });
        say(chosen.ok ? `사진 ${chosen.files.length}장을 받았습니다` : '사진을 받지 못했습니다');
      }),
      button('서명하기', async () => {
        const signature = await request('OPEN_SIGNATURE');
        say(signature.ok ? '서명을 받았습니다' : '서명하지 않았습니다');
      }),
      button('신분증 촬영', async () => {
        const card = await request('OPEN_CAMERA', { cameraMode: 'kyc-id' });
        say(card.ok ? '신분증 사진을 받았습니다' : '신분증 사진을 받지 못했습니다');
      }),
      button('자산 사진 등록', () =>
        window.NativeShell.postMessage('OPEN_NATIVE_REGISTER', {
          mode: 'asset',
          captureSessionId: 'consumer-1',
        }),
      ),
      button('내 위치', async () => {
        const place = await request('REQUEST_CURRENT_LOCATION');
        if (place.ok) return say(`위도 ${place.latitude}`);
        say(place.error === 'permission_denied' ? '위치 권한이 거부되었습니다' : '위치를 모릅니다');
      }),
    );
  }
  view.append(status);
}

window.addEventListener('popstate', render);
render();
