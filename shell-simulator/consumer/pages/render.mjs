// The multi-page site's documents: every route rendered by the server with its heading and its
// buttons; links are plain links that load the next document.
const TITLES = {
  '/login': '로그인',
  '/price': '시세',
  '/trade': '거래',
  '/chat': '채팅',
  '/asset': '내 자산',
  '/asset/care': '자산 관리',
  '/favorites': '찜 목록',
};

const BUTTONS = {
  '/login': ['카카오로 로그인'],
  '/asset': ['사진 찍기', '내 위치'],
};

export function renderPage(path) {
  const title = TITLES[path];
  const links = path === '/asset' ? '<a href="/asset/care">자산 관리</a>' : '';
  const buttons = (BUTTONS[path] ?? [])
    .map((label) => `<button type="button" data-action="${label}">${label}</button>`)
    .join('\n      ');
  const html = `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>자산 사이트</title>
    <script src="/shell-client.js"></script>
    <script src="/pages.js" defer></script>
  </head>
  <body style="margin: 0; padding: 16px 16px 96px">
    <main>
      <h1>${title ?? '없는 페이지'}</h1>
      ${links}
      ${buttons}
      <p role="status"></p>
    </main>
  </body>
</html>`;
  return { html, status: title == null ? 404 : 200 };
}
