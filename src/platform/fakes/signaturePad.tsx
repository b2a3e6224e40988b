import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { SignaturePadProps, SignaturePadService } from '../signaturePad';

/** A signature pad whose strokes the test draws; each mounted pad starts empty. */
export class FakeSignaturePad implements SignaturePadService {
  /** Strokes of the mounted pad, or null when none is mounted. */
  strokes: number | null = null;
  lastPenColor: string | null = null;

  /** Draws one stroke on the mounted pad. */
  draw() {
    if (this.strokes == null) throw new Error('no signature pad is mounted');
    this.strokes += 1;
  }

  readonly Pad = createFakePad(this);
}

function createFakePad(fake: FakeSignaturePad) {
  return function FakeSignaturePadView(props: SignaturePadProps) {
    const { onSignature, onEmpty, penColor } = props;
    useEffect(() => {
      fake.strokes = 0;
      return () => {
        fake.strokes = null;
      };
    }, []);
    useEffect(() => {
      fake.lastPenColor = penColor;
    }, [penColor]);
    useImperativeHandle(
      props.ref,
      () => ({
        readSignature: () => {
          const strokes = fake.strokes ?? 0;
          if (strokes > 0) onSignature(`data:image/png;base64,U0lHTkFUVVJF${strokes}`);
          else onEmpty?.();
        },
      }),
      [onSignature, onEmpty],
    );
    return <View testID="fake-signature-pad" style={props.style} />;
  };
}
