import {
  CLOUD_FOLDER_TREE,
  DOWNLOAD_ROOT_TREE,
  createFakePlatform,
  type FakePlatform,
} from '../../platform/fakes';
import type { OutboundType } from '../../protocol/catalogue';
import { handleMessage, type DispatcherHost } from '../dispatcher';
import {
  FOLDER_NOTICE,
  FOLDER_PICKER_UNAVAILABLE_MESSAGE,
  NO_FOLDER_MESSAGE,
  getDownloadPayload,
  getSharePayload,
  makeTimestampedFilename,
} from '../documents';
import { createWebHostServices } from '../services';

const T0 = Date.UTC(2024, 0, 5, 7, 8, 9);
const STAMP = '20240105070809';
const PDF = Buffer.from('%PDF-1.7 contract body');

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  fakes = createFakePlatform();
  fakes.fileSystem.downloadResponder = () => ({ status: 200, body: PDF });
  // The user reads the notice before the folder picker and goes on.
  fakes.dialogs.answers.set(FOLDER_NOTICE.title, FOLDER_NOTICE.button);
});

afterEach(() => {
  jest.useRealTimers();
  fakes.fileSystem.dispose();
});

/** The reply that the dispatcher posts for the request, through the platform's services. */
async function send(type: string, payload?: unknown, platform = fakes) {
  let posted: { type: OutboundType; payload: unknown } | null = null;
  // The document handlers reach only the services and the reply.
  const host = {
    services: createWebHostServices(platform.platform),
    post: (replyType: OutboundType, replyPayload: unknown) => {
      posted = { type: replyType, payload: replyPayload };
    },
  } as unknown as DispatcherHost;
  await handleMessage(JSON.stringify({ type, payload, requestId: 'r1' }), host);
  return posted as { type: OutboundType; payload: unknown } | null;
}

describe('download names', () => {
  test.each([
    ['  ../My:Contract?.PDF  ', '_My_Contract_.PDF'],
    [undefined, 'quorvel_contract.pdf'],
    ['report', 'report.pdf'],
    ['report.docx', 'report.docx.pdf'],
    ['...', 'quorvel_contract.pdf'],
    ['a'.repeat(130), `${'a'.repeat(120)}.pdf`],
    // A pair that the 120-unit limit would split is left out whole; one that fits is kept.
    [`${'가'.repeat(119)}😀`, `${'가'.repeat(119)}.pdf`],
    [`${'가'.repeat(118)}😀x`, `${'가'.repeat(118)}😀.pdf`],
    [`${'𠀀'.repeat(61)}`, `${'𠀀'.repeat(60)}.pdf`],
    ['a<b>c|d"e*f\\g/h', 'a_b_c_d_e_f_g_h.pdf'],
    ['two\n\u3000 lines\t.pdf', 'two lines .pdf'],
    [0, 'quorvel_contract.pdf'],
    [12, '12.pdf'],
  ])('filename %p is saved as %p', (filename, expected) => {
    expect(getDownloadPayload({ url: 'https://x.test/f', filename })?.filename).toBe(expected);
  });

  test.each([
    [
      { url: ' https://x.test/f ' },
      { url: 'https://x.test/f', filename: 'quorvel_contract.pdf', mimeType: 'application/pdf' },
    ],
    [
      { url: 'https://x.test/f', mimeType: ' application/x-pdf ' },
      { url: 'https://x.test/f', filename: 'quorvel_contract.pdf', mimeType: 'application/x-pdf' },
    ],
    [{ url: '   ' }, null],
    [{ url: 0 }, null],
    ['https://x.test/f', null],
    [null, null],
  ])('download payload %p', (payload, expected) => {
    expect(getDownloadPayload(payload)).toEqual(expected);
  });

  test.each([
    ['contract.pdf', `contract_${STAMP}.pdf`],
    ['.pdf', `.pdf_${STAMP}`],
    ['README', `README_${STAMP}`],
    ['a.b.pdf', `a.b_${STAMP}.pdf`],
  ])('makeTimestampedFilename(%p) is %p', (name, expected) => {
    expect(makeTimestampedFilename(name, T0)).toBe(expected);
  });

  test('the stamp is UTC with two-digit fields', () => {
    expect(makeTimestampedFilename('x', Date.UTC(2031, 11, 31, 23, 59, 58))).toBe(
      'x_20311231235958',
    );
  });
});

test.each([
  [{ url: ' https://x.test ' }, { message: 'https://x.test', url: 'https://x.test' }],
  [
    { text: 'Look', url: 'https://x.test' },
    { message: 'Look\nhttps://x.test', url: 'https://x.test' },
  ],
  [
    { title: ' T ', text: 'Look' },
    { title: 'T', message: 'Look' },
  ],
  [{ title: 'T', text: '  ', url: '' }, null],
  [{ text: 0, url: false }, null],
  ['Look', null],
])('share payload %p', (payload, expected) => {
  expect(getSharePayload(payload)).toEqual(expected);
});

describe.each(['OPEN_PDF', 'START_PAYMENT'])('%s', (type) => {
  test.each([[{ url: 5 }], [{ url: '' }], [undefined], [{}]])(
    '%p answers missing_url',
    async (payload) => {
      await expect(send(type, payload)).resolves.toEqual({
        type: `${type}_RESULT`,
        payload: { ok: false, error: 'missing_url' },
      });
      expect(fakes.systemOpener.opened).toEqual([]);
    },
  );

  test('hands the untrimmed address to the system', async () => {
    await expect(send(type, { url: ' https://pay.test/a ' })).resolves.toEqual({
      type: `${type}_RESULT`,
      payload: { ok: true },
    });
    expect(fakes.systemOpener.opened).toEqual([' https://pay.test/a ']);
  });

  test('answers open_url_failed when no app opens a web address', async () => {
    fakes.systemOpener.openFailure = new Error('No Activity found');
    await expect(send(type, { url: 'https://pay.test/a' })).resolves.toEqual({
      type: `${type}_RESULT`,
      payload: { ok: false, error: 'open_url_failed' },
    });
  });

  // The shapes in which payment pages reach card and payment apps. `installed` are the targets
  // some app on the phone takes; `linked` what the links module handed over, `browsed` what went
  // to the system as a web address.
  const ISP = 'intent://pay?o=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end';
  const FALLBACK = 'https://pay.test/install?o=1';
  const WITH_FALLBACK = `intent://pay#Intent;scheme=cardpay;package=com.card.pay;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
  test.each<[string, string, string[], unknown, string[], string[]]>([
    [
      'an intent with scheme and package',
      ISP,
      ['ispmobile:'],
      { ok: true },
      ['ispmobile://pay?o=1'],
      [],
    ],
    [
      'the same intent without its app: the store page',
      ISP,
      ['market:'],
      { ok: true },
      ['market://details?id=kvp.jjy.MispAndroid320'],
      [],
    ],
    [
      'an intent with a fallback and no app',
      WITH_FALLBACK,
      ['https:'],
      { ok: true },
      [],
      [FALLBACK],
    ],
    [
      'an intent Android cannot parse (launchFlags=), its fallback kept',
      WITH_FALLBACK.replace('#Intent;', '#Intent;launchFlags=0xZZ;'),
      ['cardpay:', 'https:'],
      { ok: true },
      [],
      [FALLBACK],
    ],
    [
      'a bare custom scheme',
      'kakaotalk://kakaopay/pg?url=x',
      ['kakaotalk:'],
      { ok: true },
      ['kakaotalk://kakaopay/pg?url=x'],
      [],
    ],
    [
      'market:',
      'market://details?id=com.card.pay',
      ['market:'],
      { ok: true },
      ['market://details?id=com.card.pay'],
      [],
    ],
    [
      'a custom scheme no app takes',
      'cardpay://pay',
      [],
      { ok: false, error: 'open_url_failed' },
      [],
      [],
    ],
    [
      'a file of the phone',
      'file:///data/user/0/com.quorvel.app/files/a.pdf',
      ['file:'],
      { ok: false, error: 'open_url_failed' },
      [],
      [],
    ],
  ])('%s', async (_name, url, installed, payload, linked, browsed) => {
    fakes.systemOpener.refuses = (target) => !installed.some((scheme) => target.startsWith(scheme));
    await expect(send(type, { url })).resolves.toEqual({ type: `${type}_RESULT`, payload });
    expect(fakes.systemOpener.linksOpened).toEqual(linked);
    expect(fakes.systemOpener.opened).toEqual(browsed);
  });

  test.each([
    [28, { ok: true }],
    [29, { ok: false, error: 'app_in_background' }],
  ])('API %i, the app in the background: %p', async (apiLevel, payload) => {
    const phone = createFakePlatform({ apiLevel });
    phone.appState.set('background');
    await expect(send(type, { url: ISP }, phone)).resolves.toEqual({
      type: `${type}_RESULT`,
      payload,
    });
    expect(phone.systemOpener.linksOpened).toHaveLength(payload.ok ? 1 : 0);
    phone.fileSystem.dispose();
  });
});

test.each([
  [null, { ok: true }],
  [new Error('no settings'), { ok: false, error: 'open_settings_failed' }],
])('OPEN_APP_SETTINGS with failure %p answers %p', async (failure, payload) => {
  fakes.systemOpener.settingsFailure = failure;
  await expect(send('OPEN_APP_SETTINGS')).resolves.toEqual({
    type: 'OPEN_APP_SETTINGS_RESULT',
    payload,
  });
});

test.each<[FakePlatform['share']['next'], unknown]>([
  [{ dismissed: false }, { ok: true, dismissed: false }],
  [{ dismissed: true }, { ok: true, dismissed: true }],
  [
    { failure: new Error('sheet broke') },
    { ok: false, error: 'share_failed', message: 'sheet broke' },
  ],
  [{ failure: 'busy' }, { ok: false, error: 'share_failed', message: 'busy' }],
  [{ failure: new Error('') }, { ok: false, error: 'share_failed', message: 'share_failed' }],
])('SHARE with the sheet answering %p', async (next, payload) => {
  fakes.share.next = next;
  await expect(send('SHARE', { title: 'T', text: 'Look', url: 'https://x.test' })).resolves.toEqual(
    { type: 'SHARE_RESULT', payload },
  );
  expect(fakes.share.shared).toEqual([
    { title: 'T', message: 'Look\nhttps://x.test', url: 'https://x.test' },
  ]);
});

test('SHARE with only a title answers missing_share_content', async () => {
  await expect(send('SHARE', { title: 'T' })).resolves.toEqual({
    type: 'SHARE_RESULT',
    payload: { ok: false, error: 'missing_share_content' },
  });
  expect(fakes.share.shared).toEqual([]);
});

test('other types get no reply', async () => {
  await expect(send('DELETE_FILE', { url: 'https://x.test' })).resolves.toBeNull();
});

describe('DOWNLOAD_FILE', () => {
  const request = {
    url: 'https://docs.test/c/1',
    filename: '계약서 #1',
    mimeType: 'application/pdf',
  };
  const cacheFiles = () => fakes.fileSystem.list(fakes.fileSystem.cacheDirectory()!);
  const downloads = () => fakes.fileSystem.calls.filter((c) => c.op === 'download');

  test('saves the document into the granted folder and removes the cached copy', async () => {
    const reply = await send('DOWNLOAD_FILE', request);

    const [document] = fakes.folderAccess.documents;
    expect(reply).toEqual({
      type: 'DOWNLOAD_FILE_RESULT',
      payload: { ok: true, uri: document.uri, filename: '계약서 #1.pdf', savedToDownloads: true },
    });
    expect(fakes.folderAccess.requests).toEqual(['Download']);
    expect(document).toMatchObject({
      name: '계약서 #1.pdf',
      mimeType: 'application/pdf',
      base64: PDF.toString('base64'),
    });
    expect(downloads()).toHaveLength(1);
    expect(
      fakes.fileSystem.pathOf(downloads()[0].uris[1]).endsWith(`/cache/${T0}-계약서 #1.pdf`),
    ).toBe(true);
    expect(cacheFiles()).toEqual([]);
  });

  test('a cached copy that cannot be removed leaves the save a success, and is logged', async () => {
    fakes.fileSystem.injectFailure({ ops: ['delete'], message: 'busy' });
    const reply = await send('DOWNLOAD_FILE', request);
    expect(reply?.payload).toMatchObject({ ok: true, savedToDownloads: true });
    expect(cacheFiles()).toHaveLength(1);
    expect(fakes.log.lines).toEqual([
      {
        level: 'warn',
        message: '[RN][Download] cached copy not removed:',
        details: [expect.stringContaining('/cache/'), 'Error: busy'],
      },
    ]);
  });

  test('retries a refused creation once under the timestamped name, and names that one', async () => {
    fakes.folderAccess.failCreations = 1;
    const reply = await send('DOWNLOAD_FILE', { ...request, filename: 'contract.pdf' });
    expect(reply?.payload).toMatchObject({ ok: true, filename: `contract_${STAMP}.pdf` });
    expect(fakes.folderAccess.documents.map((d) => d.name)).toEqual([`contract_${STAMP}.pdf`]);
  });

  test('names the document as the storage provider saved it, numbered where the name was taken', async () => {
    const first = await send('DOWNLOAD_FILE', { ...request, filename: 'contract.pdf' });
    const second = await send('DOWNLOAD_FILE', { ...request, filename: 'contract.pdf' });
    expect([first, second].map((r) => r?.payload)).toMatchObject([
      { ok: true, filename: 'contract.pdf' },
      { ok: true, filename: 'contract (1).pdf' },
    ]);
  });

  test('a folder of another provider is refused before anything is downloaded', async () => {
    fakes.folderAccess.grantedFolder = CLOUD_FOLDER_TREE;
    await expect(send('DOWNLOAD_FILE', request)).resolves.toEqual({
      type: 'DOWNLOAD_FILE_RESULT',
      payload: {
        ok: false,
        error: 'download_failed',
        message: '이 폴더에는 저장할 수 없습니다. 휴대전화 저장공간에 있는 폴더를 선택해 주세요.',
      },
    });
    expect(fakes.folderAccess.requests).toEqual(['Download']);
    expect(downloads()).toEqual([]);
    expect(fakes.folderAccess.documents).toEqual([]);
  });

  // Bodies as servers send them: the first bytes of a JPEG, an office file (a zip), text.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
  const DOCX = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00, 0x08, 0x00]);
  const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  test.each<[string, Buffer, string, string, { name: string; mimeType: string } | null]>([
    [
      'a PDF',
      PDF,
      'application/pdf; charset=binary',
      'contract',
      { name: 'contract.pdf', mimeType: 'application/pdf' },
    ],
    // The provider would save a PDF created as text/plain as "contract.pdf.txt".
    [
      'a PDF labelled text/plain',
      PDF,
      'text/plain',
      'contract.pdf',
      { name: 'contract.pdf', mimeType: 'application/pdf' },
    ],
    [
      'a receipt photo',
      JPEG,
      'image/jpeg',
      'receipt.jpg',
      { name: 'receipt.jpg', mimeType: 'image/jpeg' },
    ],
    [
      'a receipt photo named without its extension',
      JPEG,
      'Image/JPEG',
      '영수증',
      { name: '영수증.jpg', mimeType: 'image/jpeg' },
    ],
    [
      'an office file',
      DOCX,
      DOCX_TYPE,
      'report.docx',
      { name: 'report.docx', mimeType: DOCX_TYPE },
    ],
    [
      'a file of a type without a known extension',
      DOCX,
      'application/x-hwp',
      '계약서.hwp',
      { name: '계약서.hwp', mimeType: 'application/x-hwp' },
    ],
    [
      'a list served as text',
      Buffer.from('이름,금액\n김,1000\n'),
      'text/csv',
      'list.csv',
      { name: 'list.csv', mimeType: 'text/csv' },
    ],
    [
      'a login page in place of a photo',
      Buffer.from('\n <HTML><body>로그인</body></html>'),
      'image/jpeg',
      'r.jpg',
      null,
    ],
    ['an error text in place of a photo', Buffer.from('Not Found'), 'image/png', 'r.png', null],
    ['nothing in place of a photo', Buffer.alloc(0), 'image/png', 'r.png', null],
    ['a photo in place of a PDF', JPEG, 'application/pdf', 'contract', null],
    ['a photo under a type that is no type', JPEG, 'jpeg', 'r', null],
  ])('%s', async (_name, body, mimeType, filename, saved) => {
    fakes.fileSystem.downloadResponder = () => ({ status: 200, body });
    const reply = await send('DOWNLOAD_FILE', { ...request, filename, mimeType });
    if (saved == null) {
      expect(reply?.payload).toEqual({
        ok: false,
        error: 'download_failed',
        message: '계약서 PDF 다운로드에 실패했습니다.',
      });
      expect(fakes.folderAccess.documents).toEqual([]);
      return;
    }
    expect(reply?.payload).toMatchObject({ ok: true, filename: saved.name });
    expect(fakes.folderAccess.documents).toMatchObject([
      { ...saved, base64: body.toString('base64') },
    ]);
  });

  test('downloads into the documents directory when there is no cache directory', async () => {
    fakes.fileSystem.hasCacheDirectory = false;
    await expect(send('DOWNLOAD_FILE', request)).resolves.toMatchObject({ payload: { ok: true } });
    expect(downloads()[0].uris[1].startsWith(fakes.fileSystem.documentDirectory()!)).toBe(true);
  });

  test.each<
    [string, (f: FakePlatform) => void, string, { downloaded: boolean; cachedCopyLeft: boolean }]
  >([
    [
      'a closed folder picker',
      (f) => {
        f.folderAccess.grantedFolder = null;
      },
      '다운로드할 폴더를 선택하지 않았습니다.',
      { downloaded: false, cachedCopyLeft: false },
    ],
    [
      'no work directory',
      (f) => {
        f.fileSystem.hasCacheDirectory = false;
        f.fileSystem.hasDocumentDirectory = false;
      },
      '파일을 저장할 임시 폴더를 찾지 못했습니다.',
      { downloaded: false, cachedCopyLeft: false },
    ],
    [
      'a 404',
      (f) => {
        f.fileSystem.downloadResponder = () => ({ status: 404, body: 'missing' });
      },
      '계약서 PDF 다운로드에 실패했습니다.',
      { downloaded: true, cachedCopyLeft: true },
    ],
    [
      'no network',
      (f) => {
        f.fileSystem.downloadResponder = () => {
          throw new Error('network unavailable');
        };
      },
      'network unavailable',
      { downloaded: true, cachedCopyLeft: false },
    ],
    [
      'two refused creations',
      (f) => {
        f.folderAccess.failCreations = 2;
      },
      `could not create 계약서 #1_${STAMP}.pdf`,
      { downloaded: true, cachedCopyLeft: true },
    ],
    [
      'a failing write into the document',
      (f) => {
        f.folderAccess.writeFailure = new Error('EIO');
      },
      'EIO',
      { downloaded: true, cachedCopyLeft: true },
    ],
    [
      'a failure without a message',
      (f) => {
        f.folderAccess.writeFailure = new Error('');
      },
      '파일 다운로드에 실패했습니다.',
      { downloaded: true, cachedCopyLeft: true },
    ],
  ])(
    '%s answers download_failed with its message',
    async (_name, setup, message, { downloaded, cachedCopyLeft }) => {
      setup(fakes);
      const reply = await send('DOWNLOAD_FILE', request);
      expect(reply).toEqual({
        type: 'DOWNLOAD_FILE_RESULT',
        payload: { ok: false, error: 'download_failed', message },
      });
      expect(downloads().length > 0).toBe(downloaded);
      if (fakes.fileSystem.hasCacheDirectory) expect(cacheFiles().length > 0).toBe(cachedCopyLeft);
    },
  );

  test.each([
    [
      'a login page served as the PDF',
      '<!doctype html><title>로그인</title>',
      'application/pdf',
      false,
    ],
    ['a PDF with bytes before its header', '\ufeff\n%PDF-1.4 x', 'application/pdf', true],
    [
      'a PDF whose header is past the first kilobyte',
      `${' '.repeat(1024)}%PDF-1.4`,
      'application/pdf',
      false,
    ],
    ['a login page served as application/x-pdf', '<html></html>', 'application/x-pdf', false],
    // The saved name ends in ".pdf" whatever type the page names.
    ['an HTML body under another type', '<html></html>', 'text/html', false],
    ['a PDF under another type', '%PDF-1.4 x', 'application/octet-stream', true],
  ])('%s', async (_name, body, mimeType, saved) => {
    fakes.fileSystem.downloadResponder = () => ({ status: 200, body: Buffer.from(body) });
    const reply = await send('DOWNLOAD_FILE', { ...request, mimeType });
    expect(reply?.payload).toEqual(
      saved
        ? expect.objectContaining({ ok: true })
        : { ok: false, error: 'download_failed', message: '계약서 PDF 다운로드에 실패했습니다.' },
    );
    expect(fakes.folderAccess.documents).toHaveLength(saved ? 1 : 0);
  });

  test('a blank address answers missing_download_payload and asks nothing', async () => {
    await expect(send('DOWNLOAD_FILE', { ...request, url: '  ' })).resolves.toEqual({
      type: 'DOWNLOAD_FILE_RESULT',
      payload: {
        ok: false,
        error: 'missing_download_payload',
        message: '다운로드할 파일 정보가 없습니다.',
      },
    });
    expect(fakes.folderAccess.requests).toEqual([]);
  });

  test('fetches only web addresses and asks no folder for others', async () => {
    const reply = await send('DOWNLOAD_FILE', {
      ...request,
      url: fakes.fileSystem.uriOf('documents/secret'),
    });
    expect(reply?.payload).toEqual({
      ok: false,
      error: 'download_failed',
      message: '계약서 PDF 다운로드에 실패했습니다.',
    });
    expect(fakes.folderAccess.requests).toEqual([]);
  });

  test.each([
    [29, false, true],
    [30, true, false],
    [35, true, false],
  ])(
    'API %i: notice before the picker %p; confirming the Download root itself saves: %p',
    async (apiLevel, notice, rootSaves) => {
      const phone = createFakePlatform({ apiLevel });
      phone.fileSystem.downloadResponder = () => ({ status: 200, body: PDF });
      phone.folderAccess.grantedFolder = DOWNLOAD_ROOT_TREE;
      const replied = send('DOWNLOAD_FILE', request, phone);
      await jest.advanceTimersByTimeAsync(0);
      if (notice) {
        expect(phone.dialogs.last).toMatchObject({
          title: '저장할 폴더 선택',
          message: expect.stringContaining('"Download" 안의 폴더를 선택하거나 새 폴더를 만든'),
        });
        expect(phone.folderAccess.requests).toEqual([]);
        phone.dialogs.press('확인');
      } else {
        expect(phone.dialogs.shown).toEqual([]);
      }
      const reply = await replied;
      expect(phone.folderAccess.requests).toEqual(['Download']);
      expect(reply?.payload).toEqual(
        rootSaves
          ? expect.objectContaining({ ok: true })
          : {
              ok: false,
              error: 'download_failed',
              message: '다운로드할 폴더를 선택하지 않았습니다.',
            },
      );
      phone.fileSystem.dispose();
    },
  );

  test('a second download waits until the first folder picker is answered', async () => {
    const answer = fakes.folderAccess.holdPicker();
    const replies = Promise.all([
      send('DOWNLOAD_FILE', { ...request, filename: 'a' }),
      send('DOWNLOAD_FILE', { ...request, filename: 'b' }),
    ]);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakes.folderAccess.requests).toEqual(['Download']);
    expect(fakes.dialogs.shown).toHaveLength(1);
    answer();
    expect((await replies).map((r) => r?.payload)).toMatchObject([
      { ok: true, filename: 'a.pdf' },
      { ok: true, filename: 'b.pdf' },
    ]);
    expect(fakes.folderAccess.requests).toEqual(['Download', 'Download']);
    expect(fakes.dialogs.shown).toHaveLength(2);
  });

  describe('every folder question ends', () => {
    beforeEach(() => fakes.dialogs.answers.clear());
    /** The replies to downloads "a" and "b", sent together, as they arrive; and all of them. */
    const twoDownloads = () => {
      const replies: unknown[] = [];
      const all = Promise.all(
        ['a', 'b'].map((filename) =>
          send('DOWNLOAD_FILE', { ...request, filename }).then((r) => replies.push(r?.payload)),
        ),
      );
      return { replies, all };
    };

    test('a notice lost with the recreated activity is shown again on return, and both downloads go on', async () => {
      const { replies, all } = twoDownloads();
      await jest.advanceTimersByTimeAsync(0);
      fakes.appState.set('background');
      fakes.dialogs.recreateActivity();
      fakes.appState.set('active');
      expect(fakes.dialogs.showing?.title).toBe(FOLDER_NOTICE.title);
      fakes.dialogs.press(FOLDER_NOTICE.button);
      await jest.advanceTimersByTimeAsync(0);
      fakes.dialogs.press(FOLDER_NOTICE.button);
      await all;
      expect(replies).toHaveLength(2);
      expect(replies).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ ok: true, filename: 'a.pdf' }),
          expect.objectContaining({ ok: true, filename: 'b.pdf' }),
        ]),
      );
    });

    test('a notice dismissed by another alert answers its download, and the next is asked', async () => {
      const { replies } = twoDownloads();
      await jest.advanceTimersByTimeAsync(0);
      fakes.platform.dialogs.alert('앱 종료', '앱을 종료하시겠습니까?', [{ text: '취소' }]);
      await jest.advanceTimersByTimeAsync(0);
      expect(replies).toEqual([
        { ok: false, error: 'download_failed', message: NO_FOLDER_MESSAGE },
      ]);
      // The second download's notice is up now (it took the other alert's place in turn).
      expect(fakes.dialogs.showing?.title).toBe(FOLDER_NOTICE.title);
      expect(fakes.folderAccess.requests).toEqual([]);
    });

    // expo-file-system keeps a folder request whose picker no activity takes: asked again, it
    // would refuse every later one as "unfinished".
    test('a folder picker that cannot start answers a lasting message and is not asked again', async () => {
      fakes.dialogs.answers.set(FOLDER_NOTICE.title, FOLDER_NOTICE.button);
      fakes.folderAccess.noActivity = true;
      const failed = {
        ok: false,
        error: 'download_failed',
        message: FOLDER_PICKER_UNAVAILABLE_MESSAGE,
      };
      expect((await send('DOWNLOAD_FILE', request))?.payload).toEqual(failed);
      const ask = jest.spyOn(fakes.folderAccess, 'requestFolder');
      expect((await send('DOWNLOAD_FILE', request))?.payload).toEqual(failed);
      expect(ask).not.toHaveBeenCalled();
    });
  });

  test('two downloads at once each keep their own cached copy and document', async () => {
    const replies = await Promise.all([
      send('DOWNLOAD_FILE', { ...request, filename: 'a' }),
      send('DOWNLOAD_FILE', { ...request, filename: 'b' }),
    ]);
    expect(replies.map((r) => r?.payload)).toMatchObject([
      { ok: true, filename: 'a.pdf' },
      { ok: true, filename: 'b.pdf' },
    ]);
    expect(fakes.folderAccess.documents.map((d) => d.base64)).toEqual([
      PDF.toString('base64'),
      PDF.toString('base64'),
    ]);
  });
});
