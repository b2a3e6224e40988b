import { useImperativeHandle, useRef } from 'react';
import { CameraView } from 'expo-camera';
import type { CameraPreviewProps, CameraService } from '../camera';
import { nativeCamera } from '../native/camera';
import { webFileSystem } from './fileSystem';

/**
 * The browser's camera through expo-camera. In the browser a picture comes back as a data
 * URL; like the phone's camera, this one keeps it as a JPEG file in the cache.
 */
function WebCameraPreview(props: CameraPreviewProps) {
  const inner = useRef<CameraView>(null);
  useImperativeHandle(
    props.ref,
    () => ({
      takePicture: async (options) => {
        const camera = inner.current;
        if (camera == null) return null;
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
  return <CameraView ref={inner} style={props.style} facing={props.facing ?? 'back'} />;
}

export const webCamera: CameraService = { ...nativeCamera, Preview: WebCameraPreview };
