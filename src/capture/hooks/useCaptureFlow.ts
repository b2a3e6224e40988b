import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Cancellation } from '../../lib/cancel';
import { OnceGuard } from '../../lib/onceGuard';
import { usePlatform } from '../../platform';
import type { CameraHandle } from '../../platform/camera';
import { useCameraPermissionOnce } from '../../pickers/useCameraPermissionOnce';
import {
  cameraScreenReducer,
  chosenPhotos,
  decideBackAction,
  initialCameraScreenState,
  planGalleryResult,
  toggleSelection,
} from '../cameraScreenState';
import { buildCaptureResult, createReviewPhoto } from '../captureFiles';
import { reviewPhotoToCapturedFile } from '../dataUrl';
import { computeCameraLimits } from '../limits';
import { EXIT_CONFIRMATION, SELECT_TITLE, selectionMinimumMessage } from '../texts';
import type {
  AssetCameraMode,
  CameraTab,
  CaptureMode,
  CaptureResult,
  CapturedFile,
  GalleryPick,
} from '../types';

const SHUTTER_QUALITY = 0.4;
const OK_BUTTON = [{ text: '확인' }];

/** What the capture flow reads from the screen's owner. */
export interface CaptureFlowInputs {
  visible: boolean;
  /** "asset" when not given. */
  mode?: AssetCameraMode | (string & {});
  onClose(): void;
  /** When given, the thumbnail block opens the owner's drafts (outside the contract tab). */
  onOpenDrafts?(): void;
  /** Receives the photographs; the screen waits until it has finished. */
  onCaptured?(result: CaptureResult): Promise<void> | void;
  productGalleryMultiple?: boolean;
  productSelectionMaxCount?: number;
  productCaptureSelectionMinCount?: number;
  /** Authenticity photographs the registration already holds (0 to 5). */
  authenticityInitialCount?: number;
}

/**
 * The capture flow of the guided camera: the screen's state, the permission asked once per
 * showing, the shutter, the gallery, the selection sheet, delivery and the back action. Answers
 * that arrive for an earlier showing are dropped.
 */
export function useCaptureFlow(props: CaptureFlowInputs) {
  const { visible } = props;
  const mode = props.mode ?? 'asset';
  const platform = usePlatform();
  const granted = useCameraPermissionOnce(visible, props.onClose);
  const [state, dispatch] = useReducer(cameraScreenReducer, mode, initialCameraScreenState);
  // The mode and visibility of the last render: an owner that changes the mode and shows the
  // screen in one step gets the first tab of the new mode; a mode change while shown keeps the tab.
  const [rendered, setRendered] = useState({ mode, visible });
  if (rendered.mode !== mode || rendered.visible !== visible) {
    setRendered({ mode, visible });
    if (visible && !rendered.visible && rendered.mode !== mode) dispatch({ type: 'hidden', mode });
  }
  const limits = computeCameraLimits(
    {
      mode,
      authenticityInitialCount: props.authenticityInitialCount,
      productGalleryMultiple: props.productGalleryMultiple,
      productSelectionMaxCount: props.productSelectionMaxCount,
      productCaptureSelectionMinCount: props.productCaptureSelectionMinCount,
      hasDrafts: props.onOpenDrafts != null,
    },
    { tab: state.tab, reviewCount: state.reviewList.length, heldPickCount: state.heldPicks.length },
  );

  // Renewed on every hide: answers that arrive for an earlier showing are dropped.
  const showing = useRef(new Cancellation()).current;
  // The capturing and submitting flags as a second press sees them before the next render.
  const capturing = useRef(new OnceGuard()).current;
  const submitting = useRef(new OnceGuard()).current;
  const cameraRef = useRef<CameraHandle>(null);
  const latest = useRef({ props, state, limits });
  latest.current = { props, state, limits };

  useEffect(() => {
    if (visible) return;
    showing.renew();
    capturing.release();
    submitting.release();
    dispatch({ type: 'hidden', mode });
  }, [visible, mode, showing, capturing, submitting]);

  useEffect(() => {
    if (visible) dispatch({ type: 'sessionCleared' });
  }, [visible, mode]);

  const deliver = useCallback(async (captureMode: CaptureMode, files: CapturedFile[]) => {
    const result = buildCaptureResult(captureMode, files);
    if (result == null) return;
    await latest.current.props.onCaptured?.(result);
  }, []);

  const selectTab = (tab: CameraTab) => dispatch({ type: 'tabSelected', tab });

  const openGallery = () => {
    if (capturing.held) return;
    dispatch({ type: 'galleryOpened' });
  };
  const closeGallery = () => dispatch({ type: 'galleryClosed' });

  const takePicture = async () => {
    if (!granted || !capturing.take()) return;
    dispatch({ type: 'captureStarted' });
    const shot = showing.token;
    const session = state.session;
    try {
      const picture = await cameraRef.current?.takePicture({
        quality: SHUTTER_QUALITY,
        base64: false,
      });
      if (picture?.uri && !shot.cancelled) {
        const photo = createReviewPhoto(picture.uri, platform.timers.now());
        dispatch({ type: 'captureSucceeded', photo, session });
      }
    } catch {
      // A failed picture is dropped; the shutter becomes usable again.
    } finally {
      if (!shot.cancelled) {
        capturing.release();
        dispatch({ type: 'captureFinished' });
      }
    }
  };

  const completeGallery = (picks: GalleryPick[]) => {
    const outcome = planGalleryResult(state.tab, limits, picks);
    if (outcome == null) {
      dispatch({ type: 'galleryClosed' });
      return;
    }
    dispatch({ type: 'galleryCompleted', outcome });
    if (outcome.delivery) {
      void deliver(outcome.delivery.mode, outcome.delivery.files).catch(() => undefined);
    }
  };

  const openSheet = () =>
    dispatch({ type: 'sheetOpened', min: limits.selectionMin, max: limits.selectionMax });

  const closeSheet = () => {
    if (!submitting.held) dispatch({ type: 'sheetClosed' });
  };

  const toggle = (id: string) => {
    if (submitting.held) return;
    if (toggleSelection(state.selection, id, limits.selectionMax).refused) {
      platform.dialogs.alert(SELECT_TITLE, limits.selectionMaxMessage, OK_BUTTON);
      return;
    }
    dispatch({ type: 'selectionToggled', id, max: limits.selectionMax });
  };

  const confirm = async () => {
    if (submitting.held) return;
    const chosen = chosenPhotos(state.reviewList, state.selection, limits.selectionMax);
    if (chosen.length < limits.selectionMin) {
      platform.dialogs.alert(SELECT_TITLE, selectionMinimumMessage(limits.selectionMin), OK_BUTTON);
      return;
    }
    submitting.take();
    dispatch({ type: 'submitStarted' });
    const shot = showing.token;
    try {
      const files = await Promise.all(
        chosen.map((photo) => reviewPhotoToCapturedFile(platform, photo)),
      );
      if (!shot.cancelled) await deliver(limits.captureMode, files);
    } catch {
      // The sheet stays open and can be confirmed again.
    } finally {
      if (!shot.cancelled) {
        submitting.release();
        dispatch({ type: 'submitFinished' });
      }
    }
  };

  // Reads the latest state, so that the modal's back handler is never a render behind.
  const back = useCallback(() => {
    const current = latest.current;
    const seen = { ...current.state, submitting: current.state.submitting || submitting.held };
    switch (decideBackAction(seen, current.limits)) {
      case 'closeSheet':
        dispatch({ type: 'sheetClosed' });
        return;
      case 'closeGallery':
        dispatch({ type: 'galleryClosed' });
        return;
      case 'confirmExit':
        platform.dialogs.alert(EXIT_CONFIRMATION.title, EXIT_CONFIRMATION.message, [
          { text: EXIT_CONFIRMATION.stay, style: 'cancel' },
          {
            text: EXIT_CONFIRMATION.leave,
            style: 'destructive',
            onPress: () => latest.current.props.onClose(),
          },
        ]);
        return;
      case 'close':
        current.props.onClose();
        return;
      case 'ignore':
        return;
    }
  }, [platform, submitting]);

  const onGuideShowingChange = useCallback(
    (shown: boolean) => dispatch({ type: 'guideShowingChanged', showing: shown }),
    [],
  );

  return {
    state,
    limits,
    granted,
    cameraRef,
    onGuideShowingChange,
    selectTab,
    openGallery,
    closeGallery,
    completeGallery,
    takePicture: () => void takePicture(),
    openSheet,
    closeSheet,
    toggle,
    confirm: () => void confirm(),
    back,
  };
}
