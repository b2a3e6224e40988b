import { useImperativeHandle, useRef } from 'react';
import { CameraView, Camera } from 'expo-camera';
import type { CameraPreviewProps, CameraService } from '../camera';
import type { PermissionResponse } from '../permissionTypes';

const toResponse = (r: {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}): PermissionResponse => ({
  status: r.status,
  granted: r.granted,
  canAskAgain: r.canAskAgain,
});

function NativeCameraPreview(props: CameraPreviewProps) {
  const inner = useRef<CameraView>(null);
  useImperativeHandle(
    props.ref,
    () => ({
      takePicture: async (options) => {
        const camera = inner.current;
        if (camera == null) return null;
        const picture = await camera.takePictureAsync({
          quality: options.quality,
          base64: options.base64,
        });
        if (picture == null) return null;
        return {
          uri: picture.uri,
          width: picture.width,
          height: picture.height,
          ...(picture.base64 != null ? { base64: picture.base64 } : {}),
        };
      },
    }),
    [],
  );
  return <CameraView ref={inner} style={props.style} facing={props.facing ?? 'back'} />;
}

export const nativeCamera: CameraService = {
  getPermission: () => Camera.getCameraPermissionsAsync().then(toResponse),
  requestPermission: () => Camera.requestCameraPermissionsAsync().then(toResponse),
  Preview: NativeCameraPreview,
};
