// The multi-page site's one script, loaded by a plain <script> after the client's classic build:
// the app's moves load the route's document, and the buttons ask the app through the client.
(function () {
  var client = QuorvelShellClient.createShellClient();
  if (!client.isInsideShell()) return;
  client.handleNavigation(QuorvelShellClient.loadPage);
  var status = document.querySelector('[role="status"]');
  var say = function (text) {
    status.textContent = text;
  };
  var actions = {
    '카카오로 로그인': function () {
      return client.request('KAKAO_LOGIN').then(function (login) {
        if (!login.ok) return say('로그인하지 못했습니다');
        return client.request('AUTH_LOGIN_SUCCESS', { route: '/asset' });
      });
    },
    '사진 찍기': function () {
      return client.request('OPEN_CAMERA').then(function (photo) {
        say(photo.ok ? '사진을 받았습니다' : '사진을 받지 못했습니다');
      });
    },
    '내 위치': function () {
      return client.request('REQUEST_CURRENT_LOCATION').then(function (place) {
        if (place.ok) return say('위도 ' + place.latitude);
        say(place.error === 'permission_denied' ? '위치 권한이 거부되었습니다' : '위치를 모릅니다');
      });
    },
  };
  document.addEventListener('click', function (event) {
    var button = event.target.closest('button[data-action]');
    if (button != null) actions[button.dataset.action]();
  });
})();
