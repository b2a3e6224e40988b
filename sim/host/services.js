// Settings and events of the simulated phone services.
import { addEvent, addSetting } from '/host/host.js';

addSetting('notificationTarget', '알림 target_url', null, '/asset');
addEvent('notificationTap', '알림 탭', () => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notificationId: `sim-${Date.now()}`,
  data: { target_url: window.__SIM_SETTINGS__.notificationTarget, type: 'simulator' },
}));
