import { useImperativeHandle, useRef } from 'react';
import SignatureView, { type SignatureViewRef } from 'react-native-signature-canvas';
import type { SignaturePadProps, SignaturePadService } from '../signaturePad';

// The pad's page comes with its own footer, frame and margins; the card draws all of that.
const PAD_PAGE_STYLE = `
.m-signature-pad--footer { display: none; margin: 0; height: 0; }
.m-signature-pad { box-shadow: none; border: none; background-color: transparent; margin: 0; padding: 0; }
.m-signature-pad--body { border: none; background-color: transparent; }
html, body { margin: 0; padding: 0; background-color: transparent; }
canvas { background-color: transparent; }
`;

function NativeSignaturePad(props: SignaturePadProps) {
  const inner = useRef<SignatureViewRef>(null);
  useImperativeHandle(
    props.ref,
    () => ({ readSignature: () => inner.current?.readSignature() }),
    [],
  );
  return (
    <SignatureView
      ref={inner}
      style={props.style}
      penColor={props.penColor}
      backgroundColor="rgba(255,255,255,0)"
      descriptionText=""
      webStyle={PAD_PAGE_STYLE}
      onOK={props.onSignature}
      onEmpty={props.onEmpty}
    />
  );
}

export const nativeSignaturePad: SignaturePadService = { Pad: NativeSignaturePad };
