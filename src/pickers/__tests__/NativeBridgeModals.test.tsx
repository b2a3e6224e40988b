import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlatformProvider } from '../../platform';
import type { CameraHandle } from '../../platform/camera';
import { createFakePlatform } from '../../platform/fakes';
import type { SignaturePadHandle } from '../../platform/signaturePad';
import { NativePermissionsProvider } from '../../services/permissions';
import { KycIdCameraModal } from '../KycIdCameraModal';
import { NativeBridgeModals, type NativeBridgeModalsProps } from '../NativeBridgeModals';

const DENIED = { status: 'denied', granted: false, canAskAgain: true };
const GRANTED = { status: 'granted', granted: true, canAskAgain: true };

function renderModals(props: Partial<NativeBridgeModalsProps> = {}) {
  const fake = createFakePlatform();
  const cameraRef = createRef<CameraHandle>();
  const signatureRef = createRef<SignaturePadHandle>();
  const actions = {
    onCameraCancel: jest.fn(),
    onCameraCapture: jest.fn(),
    onSignatureCancel: jest.fn(),
    onSignatureOk: jest.fn(),
  };
  const all = {
    cameraVisible: false,
    signatureVisible: false,
    cameraRef,
    signatureRef,
    ...actions,
    ...props,
  };
  const tree = (next: Partial<NativeBridgeModalsProps>) => (
    <PlatformProvider platform={fake.platform}>
      <NativePermissionsProvider>
        <NativeBridgeModals {...all} {...next} />
      </NativePermissionsProvider>
    </PlatformProvider>
  );
  const view = render(tree({}));
  const rerender = async (next: Partial<NativeBridgeModalsProps>) => {
    view.rerender(tree(next));
    await act(async () => {});
  };
  return { ...fake, ...actions, cameraRef, signatureRef, rerender };
}

describe('camera view', () => {
  test('with the permission held it shows the preview at once, without asking', async () => {
    const m = renderModals();
    await m.rerender({ cameraVisible: true });
    expect(screen.getByTestId('fake-camera-preview')).toBeTruthy();
    expect(m.camera.permissionRequests).toBe(0);
    fireEvent.press(screen.getByTestId('camera-shutter'));
    fireEvent.press(screen.getByTestId('camera-shutter'));
    expect(m.onCameraCapture).toHaveBeenCalledTimes(1);
    await expect(
      m.cameraRef.current?.takePicture({ quality: 0.7, base64: true }),
    ).resolves.toMatchObject({
      base64: 'BASE64SHOT1',
    });
  });

  test('a refused permission is asked once per showing and cancels the view', async () => {
    const m = renderModals();
    m.camera.permission = DENIED;
    await m.rerender({ cameraVisible: true });
    expect(screen.queryByTestId('fake-camera-preview')).toBeNull();
    expect(m.camera.permissionRequests).toBe(1);
    expect(m.onCameraCancel).toHaveBeenCalledTimes(1);

    await m.rerender({ cameraVisible: true, cameraGuideTitle: '다시' });
    expect(m.camera.permissionRequests).toBe(1);

    await m.rerender({ cameraVisible: false });
    await m.rerender({ cameraVisible: true });
    expect(m.camera.permissionRequests).toBe(2);
    expect(m.onCameraCancel).toHaveBeenCalledTimes(2);
  });

  test('a permission granted on asking shows the preview without cancelling', async () => {
    const m = renderModals();
    m.camera.permission = DENIED;
    m.camera.requestAnswer = GRANTED;
    await m.rerender({ cameraVisible: true });
    expect(screen.getByTestId('fake-camera-preview')).toBeTruthy();
    expect(m.onCameraCancel).not.toHaveBeenCalled();
  });

  test.each([
    [undefined, undefined, '사진을 촬영해주세요', '촬영한 사진은 항목에만 추가됩니다.'],
    ['', '', '사진을 촬영해주세요', '촬영한 사진은 항목에만 추가됩니다.'],
    ['계약서를 촬영해주세요', '첫 장부터', '계약서를 촬영해주세요', '첫 장부터'],
  ])('guide texts %j and %j show %s / %s', async (title, subtitle, shownTitle, shownSubtitle) => {
    const m = renderModals();
    await m.rerender({
      cameraVisible: true,
      cameraGuideTitle: title,
      cameraGuideSubtitle: subtitle,
    });
    expect(screen.getByText(shownTitle)).toBeTruthy();
    expect(screen.getByText(shownSubtitle)).toBeTruthy();
  });
});

describe('signature pad', () => {
  test('confirming an empty pad does nothing; a drawn one delivers its data URL once', async () => {
    const m = renderModals();
    await m.rerender({ signatureVisible: true });
    expect(screen.getByText('서명 등록')).toBeTruthy();
    expect(m.signaturePad.lastPenColor).toBe('#0A1931');
    fireEvent.press(screen.getByText('확인'));
    expect(m.onSignatureOk).not.toHaveBeenCalled();

    m.signaturePad.draw();
    fireEvent.press(screen.getByText('확인'));
    expect(m.onSignatureOk).toHaveBeenCalledTimes(1);
    expect(m.onSignatureOk).toHaveBeenCalledWith(expect.stringMatching(/^data:image\/png;base64,/));

    fireEvent.press(screen.getByText('취소'));
    expect(m.onSignatureCancel).toHaveBeenCalledTimes(1);
  });

  test('each showing starts with an empty pad', async () => {
    const m = renderModals();
    await m.rerender({ signatureVisible: true });
    m.signaturePad.draw();
    await m.rerender({ signatureVisible: false });
    await m.rerender({ signatureVisible: true });
    fireEvent.press(screen.getByText('확인'));
    expect(m.onSignatureOk).not.toHaveBeenCalled();
  });
});

describe('ID-card camera', () => {
  function renderKyc(guideSubtitle?: string) {
    const fake = createFakePlatform();
    const onCancel = jest.fn();
    const onCapture = jest.fn();
    const tree = (visible: boolean) => (
      <PlatformProvider platform={fake.platform}>
        <NativePermissionsProvider>
          <KycIdCameraModal
            visible={visible}
            cameraRef={createRef<CameraHandle>()}
            guideSubtitle={guideSubtitle}
            onCancel={onCancel}
            onCapture={onCapture}
          />
        </NativePermissionsProvider>
      </PlatformProvider>
    );
    const view = render(tree(false));
    const show = async (visible = true) => {
      view.rerender(tree(visible));
      await act(async () => {});
    };
    return { ...fake, onCancel, onCapture, show };
  }

  test.each([
    [undefined, '영역을 맞춰주세요'],
    ['', '영역을 맞춰주세요'],
    ['앞면을 맞춰주세요', '앞면을 맞춰주세요'],
  ])('guide %j shows %s inside the frame, over the preview', async (subtitle, shown) => {
    const k = renderKyc(subtitle);
    await k.show();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('fake-camera-preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kyc-shutter'));
    expect(k.onCapture).toHaveBeenCalledTimes(1);
  });

  test('a refused permission cancels once per showing', async () => {
    const k = renderKyc();
    k.camera.permission = DENIED;
    await k.show();
    await k.show();
    expect(k.onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('fake-camera-preview')).toBeNull();
    await k.show(false);
    await k.show();
    expect(k.camera.permissionRequests).toBe(2);
    expect(k.onCancel).toHaveBeenCalledTimes(2);
  });
});
