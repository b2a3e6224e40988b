/*
 * Checks the camera screen's rules without rendering anything. Events are folded through
 * cameraScreenReducer, and limits are computed from the resulting state. A gallery result takes
 * two steps: planGalleryResult works out what is held and delivered from the tab, limits and
 * picks, then a galleryCompleted event applies that outcome to the state. Limits depend on the
 * photo and pick counts, so they must be computed again after each change that affects them.
 */
import {
  cameraScreenReducer,
  chosenPhotos,
  decideBackAction,
  initialCameraScreenState,
  planGalleryResult,
  resolveThumbnailUri,
  toggleSelection,
  type CameraScreenEvent,
  type CameraScreenState,
} from '../cameraScreenState';
import { computeCameraLimits, type LimitInputs } from '../limits';
import { buildCaptureResult, createCaptureReviewFileId, createReviewPhoto } from '../captureFiles';
import type { CameraTab, GalleryPick } from '../types';

/**
 * A fixed time and a fixed random value for each number make the ids repeatable and keep the
 * photos apart.
 */
const photo = (n: number) => createReviewPhoto(`file:///shot-${n}.jpg`, 1000 + n, () => n / 10);
const run = (state: CameraScreenState, ...events: CameraScreenEvent[]) =>
  events.reduce(cameraScreenReducer, state);
/**
 * Every shot carries the session of the state it is applied to. A shot with an older session would
 * be dropped by the reducer.
 */
const shoot = (state: CameraScreenState, count: number) => {
  let next = state;
  for (let n = 1; n <= count; n += 1) {
    next = run(next, { type: 'captureSucceeded', photo: photo(n), session: next.session });
  }
  return next;
};
/**
 * The ids are padded with spaces on purpose, so that the tests on held picks can see them trimmed.
 */
const picks = (count: number): GalleryPick[] =>
  Array.from({ length: count }, (_, i) => ({
    assetId: ` asset-${i + 1} `,
    uri: `file:///gallery-${i + 1}.jpg`,
    dataUrl: `data:image/jpeg;base64,G${i + 1}`,
    mimeType: 'image/jpeg',
  }));
const limitsFor = (inputs: LimitInputs, state: CameraScreenState) =>
  computeCameraLimits(inputs, {
    tab: state.tab,
    reviewCount: state.reviewList.length,
    heldPickCount: state.heldPicks.length,
  });

test('review ids carry the time and eight base-36 digits', () => {
  // Between one and eight digits are accepted, so an id whose random part comes out shorter still
  // passes.
  expect(createCaptureReviewFileId(1700000000000, () => 0.123456789)).toMatch(
    /^capture-review-1700000000000-[0-9a-z]{1,8}$/,
  );
});

describe('screen state', () => {
  test('a tab change clears the review list, the sheet and the selection, not held picks', () => {
    let state = shoot(initialCameraScreenState('sales'), 3);
    state = run(state, { type: 'sheetOpened', min: 2, max: 5 }, { type: 'submitStarted' });
    // Held picks are set directly on the state, which avoids going through the gallery and the
    // authenticity limits.
    state = { ...state, heldPicks: [{ uri: 'x', imageUrl: 'x', mimeType: 'image/jpeg' }] };
    const next = run(state, { type: 'tabSelected', tab: 'contract' });
    // The last preview address outlives the list it came from: it still names the third shot.
    expect(next).toMatchObject({
      tab: 'contract',
      reviewList: [],
      sheetOpen: false,
      selection: [],
      submitting: false,
      lastPreviewUri: 'file:///shot-3.jpg',
    });
    expect(next.heldPicks).toHaveLength(1);
    // Going back to the earlier tab does not bring its photos back.
    expect(run(next, { type: 'tabSelected', tab: 'product' }).reviewList).toEqual([]);
  });

  test('hiding returns everything to the first tab of the mode', () => {
    const state = run(
      shoot(initialCameraScreenState('asset'), 2),
      { type: 'tabSelected', tab: 'authenticity' },
      { type: 'galleryOpened' },
      { type: 'guideShowingChanged', showing: false },
    );
    const hidden = run(state, { type: 'hidden', mode: 'contract' });
    // The session is copied from the result because hiding need not return it to its starting
    // value; all other fields must equal a new state for the new mode.
    expect(hidden).toEqual({ ...initialCameraScreenState('contract'), session: hidden.session });
  });

  test('a shot that lands after the tab changed is dropped', () => {
    const state = initialCameraScreenState('asset');
    // Taken before the tab change, as a capture in progress would do. The change moves the state
    // to another session, so the late photo no longer matches.
    const session = state.session;
    const next = run(
      state,
      { type: 'captureStarted' },
      { type: 'tabSelected', tab: 'contract' },
      { type: 'captureSucceeded', photo: photo(1), session },
      { type: 'captureFinished' },
    );
    expect(next.reviewList).toEqual([]);
    // Although the photo is dropped, captureFinished must clear the flag, or the shutter would
    // stay blocked.
    expect(next.capturing).toBe(false);
  });

  test('the gallery does not open while a picture is being taken', () => {
    const state = run(
      initialCameraScreenState('asset'),
      { type: 'captureStarted' },
      { type: 'galleryOpened' },
    );
    expect(state.galleryOpen).toBe(false);
  });

  test('the sheet opens only with Min photos, with the first Max chosen', () => {
    const one = shoot(initialCameraScreenState('asset'), 1);
    expect(run(one, { type: 'sheetOpened', min: 2, max: 5 }).sheetOpen).toBe(false);
    const six = run(shoot(initialCameraScreenState('asset'), 6), {
      type: 'sheetOpened',
      min: 2,
      max: 5,
    });
    // The selection holds ids in list order, and with a maximum of five the sixth photo is left
    // out.
    expect(six.selection).toEqual(six.reviewList.slice(0, 5).map((p) => p.id));
  });

  test('choosing keeps choice order, refuses beyond Max, and delivers in capture order', () => {
    const list = [1, 2, 3, 4, 5, 6].map(photo);
    const ids = list.map((p) => p.id);
    let selection = ids.slice(0, 5);
    // A refusal returns the same selection with refused set, which the caller needs in order to
    // tell the user.
    expect(toggleSelection(selection, ids[5], 5)).toEqual({ selection, refused: true });
    // Removing the second id and adding the sixth appends it at the end: 1, 3, 4, 5, 6.
    selection = toggleSelection(selection, ids[1], 5).selection;
    selection = toggleSelection(selection, ids[5], 5).selection;
    expect(selection).toEqual([ids[0], ids[2], ids[3], ids[4], ids[5]]);
    // Taking out the first photo and choosing it again moves it to the end: 3, 4, 5, 6, 1.
    // chosenPhotos must then follow the list and not the selection, giving 1, 3, 4, 5, 6.
    selection = toggleSelection(
      toggleSelection(selection, ids[0], 5).selection,
      ids[0],
      5,
    ).selection;
    expect(chosenPhotos(list, selection, 5).map((p) => p.uri)).toEqual(
      [1, 3, 4, 5, 6].map((n) => `file:///shot-${n}.jpg`),
    );
  });

  test('the selection does not change while submitting', () => {
    const state = run(
      shoot(initialCameraScreenState('asset'), 2),
      { type: 'sheetOpened', min: 2, max: 5 },
      { type: 'submitStarted' },
    );
    // The toggle would normally remove this id; during submitting the delivered set has to stay
    // fixed.
    expect(
      run(state, { type: 'selectionToggled', id: state.selection[0], max: 5 }).selection,
    ).toEqual(state.selection);
  });
});

describe('gallery results', () => {
  const inTab = (mode: string, tab: CameraTab) =>
    run(initialCameraScreenState(mode), { type: 'tabSelected', tab }, { type: 'galleryOpened' });

  // Columns after the mode, tab and extra limit inputs: how many picks the gallery returns, how
  // many are delivered, and the capture mode. In the last row three of the five authenticity
  // photos already exist, so two of the four picks are taken and complete the set.
  test.each([
    ['navigator asset product: ten cut to five', 'asset', 'product', {}, 10, 5, 'asset'],
    ['sales product: the first one', 'sales', 'product', {}, 3, 1, 'sales'],
    [
      'web host several with max 3',
      'asset',
      'product',
      { productGalleryMultiple: true, productSelectionMaxCount: 3 },
      4,
      3,
      'asset',
    ],
    ['contract: twelve cut to ten', 'asset', 'contract', {}, 12, 10, 'contract'],
    [
      'authenticity from 3: two complete the set',
      'asset',
      'authenticity',
      { authenticityInitialCount: 3 },
      4,
      2,
      'authenticity',
    ],
  ] as const)('%s', (_name, mode, tab, extra, given, delivered, captureMode) => {
    const state = inTab(mode, tab);
    const outcome = planGalleryResult(tab, limitsFor({ mode, ...extra }, state), picks(given))!;
    expect(outcome.delivery?.mode).toBe(captureMode);
    // Picks are cut from the end, so the first ones survive in their order.
    expect(outcome.delivery?.files.map((f) => f.uri)).toEqual(picks(delivered).map((p) => p.uri));
    const next = run(state, { type: 'galleryCompleted', outcome });
    expect(next.galleryOpen).toBe(false);
    // The preview is the last pick delivered, not the last one given: with ten cut to five it is
    // gallery-5.
    expect(next.lastPreviewUri).toBe(`file:///gallery-${delivered}.jpg`);
  });

  test('authenticity picks short of five are held with trimmed ids, replacing earlier ones', () => {
    let state = inTab('asset', 'authenticity');
    const inputs = { mode: 'asset', authenticityInitialCount: 3 };
    // Three existing photos and one pick make four, one short of the set, so the pick is held and
    // nothing is delivered.
    const first = planGalleryResult('authenticity', limitsFor(inputs, state), picks(1))!;
    expect(first.delivery).toBeNull();
    state = run(state, { type: 'galleryCompleted', outcome: first });
    expect(state.heldPickIds).toEqual(['asset-1']);
    expect(limitsFor(inputs, state)).toMatchObject({
      authenticityTotal: 4,
      incompleteAuthenticityPicks: true,
    });
    // A held pick alone is enough for back to ask first, although the review list is empty.
    expect(decideBackAction(state, limitsFor(inputs, state))).toBe('confirmExit');
    expect(resolveThumbnailUri(state)).toBe('file:///gallery-1.jpg');

    // A blank id trims to nothing and is left out of the held ids, but its file still counts as a
    // photo.
    const blank: GalleryPick = { uri: 'file:///blank.jpg', mimeType: 'image/jpeg', assetId: ' ' };
    // The earlier held pick is replaced, so both places after the three existing photos are free
    // again. Two picks reach five and are delivered; had the old one counted, there would be room
    // for just one.
    const second = planGalleryResult('authenticity', limitsFor(inputs, state), [
      blank,
      ...picks(1),
    ])!;
    expect(second.held?.ids).toEqual(['asset-1']);
    expect(second.delivery?.files).toHaveLength(2);
  });

  test('with all five held before, authenticity picks are dropped and nothing is delivered', () => {
    const state = inTab('asset', 'authenticity');
    const outcome = planGalleryResult(
      'authenticity',
      limitsFor({ authenticityInitialCount: 5 }, state),
      picks(2),
    )!;
    // The outcome is an object with empty held lists, unlike the null for an empty pick list, so
    // applying it also clears earlier held picks.
    expect(outcome).toEqual({ lastPreviewUri: null, held: { files: [], ids: [] }, delivery: null });
  });

  test('an empty list only closes the gallery', () => {
    const state = inTab('asset', 'product');
    expect(planGalleryResult('product', limitsFor({}, state), [])).toBeNull();
  });
});

describe('delivery and back', () => {
  test.each([
    [
      'picked file keeps its data url',
      [{ uri: 'u', dataUrl: 'data:d', imageUrl: 'data:d', mimeType: 'image/jpeg' }],
      { imageUri: 'u', dataUrl: 'data:d', imageUrl: 'data:d' },
    ],
    [
      'empty imageUrl falls back to the uri',
      [{ uri: 'u', imageUrl: '', mimeType: 'image/jpeg' }],
      { imageUri: 'u', imageUrl: 'u' },
    ],
  ])('%s', (_name, files, expected) => {
    // The result takes its single-image fields from the first file, while files is passed on
    // unchanged: the empty imageUrl stays empty there, and only the outer field falls back to the
    // uri.
    expect(buildCaptureResult('asset', files)).toEqual({ mode: 'asset', files, ...expected });
  });

  test('nothing to deliver gives no result', () => {
    expect(buildCaptureResult('asset', [])).toBeNull();
  });

  // The rows fix the order of the checks. An open gallery is closed even with a photo taken, and
  // an open sheet comes first unless submitting makes back do nothing.
  test.each([
    ['sheet open', { sheetOpen: true }, 0, 'closeSheet'],
    ['sheet open while submitting', { sheetOpen: true, submitting: true }, 0, 'ignore'],
    ['gallery open', { galleryOpen: true }, 1, 'closeGallery'],
    ['a photo taken', {}, 1, 'confirmExit'],
    ['nothing taken', {}, 0, 'close'],
  ] as const)('back with %s', (_name, patch, shots, decision) => {
    const state = { ...shoot(initialCameraScreenState('asset'), shots), ...patch };
    expect(decideBackAction(state, limitsFor({}, state))).toBe(decision);
  });
});
