import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { PermissionResponse } from './permissionTypes';

export interface TakePictureOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
  base64: boolean;
}

export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
  /** The JPEG content in base64, when asked for. */
  base64?: string;
}

/** The shared handle of a mounted camera preview. */
export interface CameraHandle {
  /** Takes a picture; resolves to null when the camera gave nothing. */
  takePicture(options: TakePictureOptions): Promise<CapturedPicture | null>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraHandle>;
  style?: StyleProp<ViewStyle>;
  /** Back-facing camera. */
  facing?: 'back' | 'front';
}

/** Camera permission and preview. */
export interface CameraService {
  getPermission(): Promise<PermissionResponse>;
  requestPermission(): Promise<PermissionResponse>;
  Preview: ComponentType<CameraPreviewProps>;
}
