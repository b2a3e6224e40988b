import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import type {
  CameraPreviewProps,
  CameraService,
  CapturedPicture,
  TakePictureOptions,
} from '../camera';
import type { PermissionResponse } from '../permissionTypes';
import type { FakeExpoPermissions } from './permissionActivity';

const CAMERA = 'android.permission.CAMERA';

/** A camera whose permission answers and pictures the test chooses. */
export class FakeCamera implements CameraService {
  permission: PermissionResponse = { status: 'granted', granted: true, canAskAgain: true };
  /** The answer to the next permission request (defaults to the current permission). */
  requestAnswer: PermissionResponse | null = null;
  permissionRequests = 0;
  readonly takeCalls: TakePictureOptions[] = [];
  /** Pictures handed out in order; when empty, each shot gets a generated picture. */
  readonly queue: Array<CapturedPicture | null | Error> = [];
  previewsMounted = 0;
  private shots = 0;

  /**
   * When set, the permission is expo's on the fake activity (`CameraViewModule.kt` asks CAMERA
   * through the permissions service): `permission` and `requestAnswer` are not used.
   */
  expo: FakeExpoPermissions | null = null;

  getPermission = async () => this.expo?.get([CAMERA]) ?? this.permission;

  requestPermission = async () => {
    this.permissionRequests += 1;
    if (this.expo != null) return this.expo.ask([CAMERA]);
    if (this.requestAnswer != null) this.permission = this.requestAnswer;
    return this.permission;
  };

  takePicture = async (options: TakePictureOptions): Promise<CapturedPicture | null> => {
    this.takeCalls.push(options);
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    if (next !== undefined) return next;
    this.shots += 1;
    return {
      uri: `file:///cache/camera/shot-${this.shots}.jpg`,
      width: 1080,
      height: 1440,
      ...(options.base64 ? { base64: `BASE64SHOT${this.shots}` } : {}),
    };
  };

  readonly Preview = createFakePreview(this);
}

function createFakePreview(camera: FakeCamera) {
  return function FakeCameraPreview(props: CameraPreviewProps) {
    useImperativeHandle(props.ref, () => ({ takePicture: camera.takePicture }), []);
    return <View testID="fake-camera-preview" style={props.style} />;
  };
}
