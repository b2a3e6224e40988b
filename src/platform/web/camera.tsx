import { useLayoutEffect, useMemo, useRef } from 'react';
import { CameraView } from 'expo-camera';
import type { CameraHandle, CameraPreviewProps, CameraService } from '../camera';
import { nativeCamera } from '../native/camera';
import { webFileSystem } from './fileSystem';
import { failureAnswer } from './answers';
import { expoPermission, permissionState, requestPermission } from './permissionPrompt';

/**
 * The browser's camera through expo-camera. In the browser a picture comes back as a data
 * URL; like the phone's camera, this one keeps it as a JPEG file in the cache.
 */
function WebCameraPreview(props: CameraPreviewProps) {
  const inner = useRef<CameraView>(null);
  const handle = useMemo<CameraHandle>(
    () => ({
      takePicture: async (options) => {
        const camera = inner.current;
        if (camera == null) return null;
        // The panel's "카메라 촬영": the camera fails to take the picture.
        await failureAnswer('cameraCapture');
        const picture = await camera.takePictureAsync({
          quality: options.quality,
          base64: true,
          imageType: 'jpg',
        });
        if (picture == null) return null;
        // The browser gives the content as a data URL, in `base64` as well as in `uri`.
        const base64 = (picture.base64 ?? picture.uri).replace(/^data:[^,]*,/, '');
        const directory = `${webFileSystem.cacheDirectory()}Camera/`;
        const uri = `${directory}${Date.now()}-${Math.random().toString(36).slice(2, 8)}.jpg`;
        await webFileSystem.makeDirectory(directory);
        await webFileSystem.writeAsBase64(uri, base64);
        return {
          uri,
          width: picture.width,
          height: picture.height,
          ...(options.base64 ? { base64 } : {}),
        };
      },
    }),
    [],
  );
  // On Android a closing modal's content is gone at once; react-native-web keeps it while the
  // sheet slides away, so a camera closing after the next one opened must not clear its handle.
  const { ref } = props;
  useLayoutEffect(() => {
    if (ref == null) return;
    if (typeof ref === 'function') {
      ref(handle);
      return () => {
        ref(null);
      };
    }
    ref.current = handle;
    return () => {
      if (ref.current === handle) ref.current = null;
    };
  }, [ref, handle]);
  return <CameraView ref={inner} style={props.style} facing={props.facing ?? 'back'} />;
}

/** The panel's camera permission (permissionPrompt.ts); once held, the browser's own answer counts. */
export const webCamera: CameraService = {
  getPermission: () => {
    const state = permissionState('camera');
    return state !== 'granted'
      ? Promise.resolve(expoPermission(state))
      : nativeCamera.getPermission();
  },
  requestPermission: async () => {
    const state = await requestPermission('camera');
    return state !== 'granted' ? expoPermission(state) : nativeCamera.requestPermission();
  },
  Preview: WebCameraPreview,
};

type Facing = 'user' | 'environment';

/** The facing a getUserMedia video constraint asks for ("user", "environment" or none). */
function requestedFacing(video: MediaStreamConstraints['video']): Facing | undefined {
  if (video == null || typeof video !== 'object') return undefined;
  const mode = video.facingMode;
  const value =
    typeof mode === 'string' || Array.isArray(mode)
      ? mode
      : mode != null
        ? (mode.exact ?? mode.ideal)
        : undefined;
  const first = Array.isArray(value) ? value[0] : value;
  return first === 'user' || first === 'environment' ? first : undefined;
}

/**
 * A moving test picture drawn on a canvas, for a browser without a camera. It stops drawing
 * when its track is stopped.
 */
function testPictureStream(facing: Facing | undefined): MediaStream {
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 960;
  const context = canvas.getContext('2d');
  let frame = 0;
  const draw = () => {
    if (context == null) return;
    const { width, height } = canvas;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#27457a');
    gradient.addColorStop(1, '#7a4b27');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    context.strokeStyle = 'rgba(255,255,255,0.25)';
    context.lineWidth = 2;
    for (let x = 0; x <= width; x += 60) context.strokeRect(x, 0, 0, height);
    for (let y = 0; y <= height; y += 60) context.strokeRect(0, y, width, 0);
    context.fillStyle = 'rgba(255,255,255,0.85)';
    context.fillRect(0, (frame * 6) % height, width, 8);
    context.fillStyle = '#ffffff';
    context.textAlign = 'center';
    // Below the middle, where the screens draw their guides, and inside the band that the
    // ID-card frame's wide crop keeps.
    const top = height * 0.63;
    context.font = 'bold 40px sans-serif';
    context.fillText('TEST PICTURE', width / 2, top);
    context.font = '26px sans-serif';
    // The word shows which way the picture is drawn: a mirrored preview shows it reversed.
    context.fillText(facing === 'user' ? 'front camera' : 'back camera', width / 2, top + 36);
    context.fillText(new Date().toISOString().slice(11, 19), width / 2, top + 70);
    frame += 1;
  };
  draw();
  const timer = setInterval(draw, 1000 / 15);
  const stream = canvas.captureStream(15);
  for (const track of stream.getVideoTracks()) {
    const stop = track.stop.bind(track);
    track.stop = () => {
      clearInterval(timer);
      stop();
    };
  }
  return stream;
}

/** Reports the asked-for facing where the browser reports none (a desktop camera, a canvas). */
function withFacing(stream: MediaStream, facing: Facing | undefined): MediaStream {
  for (const track of stream.getVideoTracks()) {
    const settings = track.getSettings.bind(track);
    if (settings().facingMode != null || facing == null) continue;
    track.getSettings = () => ({ ...settings(), facingMode: facing });
  }
  return stream;
}

let fallbackInstalled = false;

/**
 * Every camera screen works in any browser: where the browser has no camera (or refuses it),
 * the preview shows a generated test picture; a real camera is used when there is one. A back
 * camera's preview is not mirrored, since its stream says it faces the environment.
 */
export function installCameraFallback() {
  if (fallbackInstalled || typeof navigator === 'undefined' || typeof document === 'undefined')
    return;
  fallbackInstalled = true;
  if (navigator.mediaDevices == null) {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { enumerateDevices: async () => [] },
    });
  }
  const devices = navigator.mediaDevices;
  const real = devices.getUserMedia?.bind(devices);
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    if (constraints?.video == null || constraints.video === false) {
      if (real == null) throw new DOMException('Requested device not found', 'NotFoundError');
      return real(constraints);
    }
    const facing = requestedFacing(constraints.video);
    for (const attempt of [constraints, { ...constraints, video: true }]) {
      try {
        if (real != null) return withFacing(await real(attempt), facing);
      } catch {
        // the next attempt, and at last the test picture
      }
    }
    // The generated picture stands for the phone's default camera, the back one.
    return withFacing(testPictureStream(facing), facing ?? 'environment');
  };
}
