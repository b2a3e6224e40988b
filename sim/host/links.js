// Links that open the app, as a link tapped in a chat, an e-mail or a search result: an address
// (or a route on the app's web origin) to the running app, or starting the closed app with it.
import { addEvent, addSetting } from '/host/host.js';

addSetting('linkAddress', '링크 주소', null, '/asset/care');
addEvent('openLink', '링크 열기', () => ({ url: window.__SIM_SETTINGS__.linkAddress }));
addEvent('openLink', '링크로 앱 시작', () => ({
  url: window.__SIM_SETTINGS__.linkAddress,
  coldStart: true,
}));
