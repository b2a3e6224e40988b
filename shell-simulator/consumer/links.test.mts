import { expect, test } from '@quorvel/shell-simulator/playwright';

test('a link opens the running app on its route, and starts the closed app there', async ({
  shell,
}) => {
  await shell.waitForPage();
  await shell.phone.openLink('/asset/care?from=chat');
  await expect(shell.web.getByRole('heading')).toHaveText('자산 관리');
  expect(await shell.route()).toBe('/asset/care?from=chat');

  // A link the app does not claim (a route it does not know, another site) leaves it there.
  await shell.phone.openLink('/favorites');
  await shell.phone.openLink('https://elsewhere.example/chat');
  await shell.page.waitForTimeout(500);
  expect(await shell.route()).toBe('/asset/care?from=chat');

  await shell.phone.openLink('/chat', { coldStart: true });
  await shell.waitForPage();
  await expect(shell.web.getByRole('heading')).toHaveText('채팅');
  expect(await shell.route()).toBe('/chat');
});
