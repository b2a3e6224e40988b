/**
 * The shell's device flows on each Android version the app supports, over fakes that behave as
 * their libraries do on that version (docs/android-platform.md). Each row says what the user
 * does there, what the page receives and what the user sees where the version differs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { App } from '../../src/app/App';
import { PlatformProvider } from '../../src/platform';
import {
  DOWNLOAD_ROOT_TREE,
  createFakePlatform,
  type FakePlatform,
} from '../../src/platform/fakes';
import type { PhotoPromptAnswer } from '../../src/platform/fakes';
import type { LocationPermissionAnswer } from '../../src/platform/location';

const BASE = 'https://app.example.test';
const PDF = Buffer.from('%PDF-1.7 contract');

const SAVED = { ok: true, filename: 'contract.pdf', savedToDownloads: true };
const NO_FOLDER = {
  ok: false,
  error: 'download_failed',
  message: '다운로드할 폴더를 선택하지 않았습니다.',
};
interface VersionRow {
  apiLevel: number;
  /** What the user chooses at the photo prompt ("select photos" exists from Android 14). */
  photos: PhotoPromptAnswer;
  /** The gallery's permission record as the page receives it. */
  galleryRawStatus: string;
  /** The gallery says that only the selected photos are shown. */
  limitedNotice: boolean;
  /** What the user grants at the location prompt (approximate alone from Android 12). */
  location: LocationPermissionAnswer;
  locationRawStatus: string;
  /** A notice comes before the folder picker (Android 11 and later). */
  folderNotice: boolean;
  /** The answer when the user confirms the picker's start folder, "Download", itself. */
  downloadRootAnswer: typeof SAVED | typeof NO_FOLDER;
  /** The system's notification prompt shows (Android 13 and later). */
  notificationPrompt: boolean;
}

const BOTH: LocationPermissionAnswer = { fine: 'granted', coarse: 'granted' };
const APPROXIMATE: LocationPermissionAnswer = { fine: 'denied', coarse: 'granted' };
const SELECTED: PhotoPromptAnswer = { selectPhotos: ['photo-2'] };

// prettier-ignore
const VERSIONS: VersionRow[] = [
  { apiLevel: 24, photos: 'allowAll', galleryRawStatus: 'granted|all', limitedNotice: false, location: BOTH, locationRawStatus: 'granted|granted', folderNotice: false, downloadRootAnswer: SAVED, notificationPrompt: false },
  { apiLevel: 29, photos: 'allowAll', galleryRawStatus: 'granted|all', limitedNotice: false, location: BOTH, locationRawStatus: 'granted|granted', folderNotice: false, downloadRootAnswer: SAVED, notificationPrompt: false },
  { apiLevel: 30, photos: 'allowAll', galleryRawStatus: 'granted|all', limitedNotice: false, location: BOTH, locationRawStatus: 'granted|granted', folderNotice: true, downloadRootAnswer: NO_FOLDER, notificationPrompt: false },
  { apiLevel: 31, photos: 'allowAll', galleryRawStatus: 'granted|all', limitedNotice: false, location: APPROXIMATE, locationRawStatus: 'denied|granted', folderNotice: true, downloadRootAnswer: NO_FOLDER, notificationPrompt: false },
  { apiLevel: 32, photos: 'allowAll', galleryRawStatus: 'granted|all', limitedNotice: false, location: APPROXIMATE, locationRawStatus: 'denied|granted', folderNotice: true, downloadRootAnswer: NO_FOLDER, notificationPrompt: false },
  { apiLevel: 33, photos: 'allowAll', galleryRawStatus: 'granted|all', limitedNotice: false, location: APPROXIMATE, locationRawStatus: 'denied|granted', folderNotice: true, downloadRootAnswer: NO_FOLDER, notificationPrompt: true },
  { apiLevel: 34, photos: SELECTED, galleryRawStatus: 'granted|limited', limitedNotice: true, location: APPROXIMATE, locationRawStatus: 'denied|granted', folderNotice: true, downloadRootAnswer: NO_FOLDER, notificationPrompt: true },
  { apiLevel: 35, photos: SELECTED, galleryRawStatus: 'granted|limited', limitedNotice: true, location: APPROXIMATE, locationRawStatus: 'denied|granted', folderNotice: true, downloadRootAnswer: NO_FOLDER, notificationPrompt: true },
  // The target: React Native registers its own back callback (ReactActivity), as Android no
  // longer calls onBackPressed; the press still reaches the app's handlers.
  { apiLevel: 36, photos: SELECTED, galleryRawStatus: 'granted|limited', limitedNotice: true, location: APPROXIMATE, locationRawStatus: 'denied|granted', folderNotice: true, downloadRootAnswer: NO_FOLDER, notificationPrompt: true },
];

jest.setTimeout(60000);

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

async function startApp(row: VersionRow) {
  const fake = createFakePlatform({ apiLevel: row.apiLevel });
  fake.config.build = { ...fake.config.build, WEB_URL: BASE };
  const { fileSystem: fs } = fake;
  fake.mediaLibrary.addPhotos(1, 3).forEach((asset) => {
    asset.uri = fs.putFile(fs.uriOf(`media/${asset.id}.jpg`), `jpeg of ${asset.id}`);
  });
  fake.mediaLibrary.userAnswer = row.photos;
  fake.location.answer = row.location;
  fake.fileSystem.downloadResponder = () => ({ status: 200, body: PDF });
  const view = render(
    <PlatformProvider platform={fake.platform}>
      <App />
    </PlatformProvider>,
  );
  const run = (work: () => unknown) => act(async () => void work());
  await run(() => undefined);
  const web = fake.webView;
  const started = web.props?.source.uri;
  await run(() => web.load(`${BASE}/asset`));
  await run(() =>
    web.sendFromPage({
      type: 'ROUTE_CHANGE',
      payload: { v: 1, url: `${BASE}/asset`, route: '/asset' },
    }),
  );
  let id = 0;
  /** Sends the request and gives the page's answers to it once they have come. */
  const request = async (type: string, payload?: object, userActs?: () => Promise<void> | void) => {
    id += 1;
    const requestId = `${type}-${id}`;
    await run(() => web.sendFromPage({ type, payload, requestId }));
    await userActs?.();
    const answers = () =>
      web.postedMessages.filter((m) => m.requestId === requestId).map((m) => m.payload);
    // The machine's own file reads and writes run in real time, while the wait counts the fake
    // clock's time: a loaded machine needs a long one.
    await waitFor(() => expect(answers()).not.toEqual([]), { timeout: 60000 });
    return answers();
  };
  const notices = (type: string) =>
    web.postedMessages.filter((m) => m.type === type).map((m) => m.payload);
  return { fake, view, run, started, request, notices };
}

/** The user's part in a download: the notice (where shown), then the folder picker. */
async function answerFolderQuestion(fake: FakePlatform, run: (w: () => unknown) => Promise<void>) {
  await run(() => undefined);
  if (fake.dialogs.last?.title === '저장할 폴더 선택') await run(() => fake.dialogs.press('확인'));
}

test.each(VERSIONS)('API $apiLevel: the device flows answer the page', async (row) => {
  const { fake, run, started, request, notices } = await startApp(row);

  // Start-up: the start address on the web origin.
  expect(started).toBe(`${BASE}/login?nativeShell=1`);

  // Permissions: camera, then photos, then location, one prompt at a time.
  const [permissions] = await request('REQUEST_APP_PERMISSIONS');
  expect(permissions).toMatchObject({
    ok: true,
    granted: true,
    permissions: {
      camera: { granted: true, status: 'granted' },
      gallery: { granted: true, status: 'granted', rawStatus: row.galleryRawStatus },
      location: { granted: true, status: 'granted', rawStatus: row.locationRawStatus },
    },
  });

  // Gallery: what was granted is shown; a selected-photos grant says so.
  const [gallery] = await request('OPEN_IMAGE_GALLERY', {}, async () => {
    await run(() => undefined);
    expect(screen.queryByText('선택한 사진만 표시됩니다.') != null).toBe(row.limitedNotice);
    expect(screen.queryByTestId('gallery-photo-photo-3') != null).toBe(!row.limitedNotice);
    fireEvent.press(screen.getByTestId('gallery-photo-photo-2'));
  });
  expect(gallery).toMatchObject({
    ok: true,
    files: [{ assetId: 'photo-2', mimeType: 'image/jpeg' }],
  });

  // Camera: one picture.
  const [camera] = await request('OPEN_CAMERA', {}, async () => {
    await run(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: '촬영' }));
  });
  expect(camera).toMatchObject({ ok: true });

  // Document download: the user first confirms the start folder itself, then a folder inside it.
  fake.folderAccess.grantedFolder = DOWNLOAD_ROOT_TREE;
  const [root] = await request(
    'DOWNLOAD_FILE',
    { url: `${BASE}/c.pdf`, filename: 'contract' },
    () => answerFolderQuestion(fake, run),
  );
  expect(root).toEqual(row.downloadRootAnswer.ok ? expect.objectContaining(SAVED) : NO_FOLDER);
  expect(fake.dialogs.shown.some((d) => d.title === '저장할 폴더 선택')).toBe(row.folderNotice);
  fake.folderAccess.grantedFolder = `${DOWNLOAD_ROOT_TREE}%2FQuorvel`;
  const [inside] = await request(
    'DOWNLOAD_FILE',
    { url: `${BASE}/c.pdf`, filename: 'contract' },
    () => answerFolderQuestion(fake, run),
  );
  expect(inside).toMatchObject(SAVED);

  // Push token: a failed fetch, then the next login's request gets the token.
  fake.notifications.nextToken = new Error('SERVICE_NOT_AVAILABLE');
  const auth = { authenticated: true, alarmEnabled: true, userId: 7 };
  const tokenReady = async (count: number) => {
    await run(() => fake.webView.sendFromPage({ type: 'PUSH_AUTH_STATE', payload: auth }));
    await waitFor(() => expect(notices('PUSH_TOKEN_READY')).toHaveLength(count));
  };
  await tokenReady(1);
  fake.notifications.nextToken = { type: 'android', data: 'fcm-token-7' };
  await tokenReady(2);
  expect(notices('PUSH_TOKEN_READY')).toEqual([
    { ok: false, error: 'push_token_request_failed', message: 'SERVICE_NOT_AVAILABLE', userId: 7 },
    {
      ok: true,
      provider: 'fcm',
      token: 'fcm-token-7',
      tokenType: 'android',
      platform: 'android',
      userId: 7,
    },
  ]);
  expect(fake.notifications.prompts).toBe(row.notificationPrompt ? 1 : 0);

  // Location: held already (precise or approximate), so no second prompt.
  const [position] = await request('REQUEST_CURRENT_LOCATION', { timeoutMs: 5000 });
  expect(position).toMatchObject({ ok: true, latitude: 37.5665, longitude: 126.978 });
  expect(fake.location.requests).toBe(1);

  // File input of the shell (OPEN_FILE_PICKER): the system's document picker.
  fake.documentPicker.willPick({
    uri: fake.fileSystem.putContent('picked.pdf', '%PDF-1.4'),
    name: 'picked.pdf',
    mimeType: 'application/pdf',
  });
  const [file] = await request('OPEN_FILE_PICKER', { types: ['application/pdf'] });
  expect(file).toMatchObject({ ok: true, name: 'picked.pdf', mimeType: 'application/pdf' });

  // Back on a tab's root leaves the app (to the back, on every version).
  await run(() => fake.backButton.press());
  expect(fake.backButton.exited).toBe(1);

  fake.fileSystem.dispose();
});
