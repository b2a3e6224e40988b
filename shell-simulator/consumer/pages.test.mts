import { expect, test } from '@quorvel/shell-simulator/playwright';

// The multi-page site: every move of the app loads the route's document (the client's loadPage).
test("a tab press and a menu row load the route's document, and the app says nothing of it", async ({
  shell,
}) => {
  await shell.web.getByRole('button', { name: '카카오로 로그인' }).click();
  await expect(shell.web.getByRole('heading', { level: 1 })).toHaveText('내 자산');
  await shell.tab('거래');
  await expect(shell.web.getByRole('heading', { level: 1 })).toHaveText('거래');
  await shell.tab('시세');
  const menu = await shell.menu();
  await menu.choose('찜 목록');
  await expect(shell.web.getByRole('heading', { level: 1 })).toHaveText('찜 목록');
  await expect(shell).toHaveRoute('/favorites?tab=price');
  expect(shell.warnings()).toEqual([]);
});

test.describe('a page that registered no navigation', () => {
  test.use({ startRoute: '/price' });

  test('the simulator warns the test when the app moves it', async ({ shell }) => {
    await shell.web.evaluate(
      () => delete (window as unknown as Record<string, unknown>).__QUORVEL_NATIVE_NAVIGATE__,
    );
    await shell.app.getByRole('tab', { name: '거래' }).click();
    await expect
      .poll(() => shell.warnings())
      .toEqual([expect.stringContaining('registered no navigation')]);
    // The history moved; the document did not: the old page is still drawn.
    await expect(shell).toHaveRoute('/trade');
    await expect(shell.web.getByRole('heading', { level: 1 })).toHaveText('시세');
  });
});
