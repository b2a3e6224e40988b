import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { SignaturePadProps, SignaturePadService } from '../signaturePad';

/** A canvas that draws strokes with the mouse or a finger on a transparent surface. */
function WebSignaturePad(props: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const strokes = useRef(0);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = canvas.current;
    if (element == null) return;
    const context = element.getContext('2d');
    if (context == null) return;
    // The canvas takes its size when the first stroke starts: the pad may still be sliding in
    // and unmeasured when it mounts.
    const fit = () => {
      const scale = window.devicePixelRatio || 1;
      const width = Math.round(element.clientWidth * scale);
      const height = Math.round(element.clientHeight * scale);
      if (element.width === width && element.height === height) return;
      element.width = width;
      element.height = height;
      context.setTransform(scale, 0, 0, scale, 0, 0);
      context.lineWidth = 2.5;
      context.lineCap = 'round';
      context.lineJoin = 'round';
    };
    let drawing = false;
    const point = (event: PointerEvent) => {
      const box = element.getBoundingClientRect();
      return [event.clientX - box.left, event.clientY - box.top] as const;
    };
    const down = (event: PointerEvent) => {
      if (strokes.current === 0) fit();
      drawing = true;
      element.setPointerCapture(event.pointerId);
      context.strokeStyle = latest.current.penColor;
      const [x, y] = point(event);
      context.beginPath();
      context.moveTo(x, y);
    };
    const move = (event: PointerEvent) => {
      if (!drawing) return;
      const [x, y] = point(event);
      context.lineTo(x, y);
      context.stroke();
      strokes.current += 1;
    };
    const up = () => {
      drawing = false;
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, []);

  useImperativeHandle(props.ref, () => ({
    readSignature: () => {
      const element = canvas.current;
      if (element == null || strokes.current === 0) latest.current.onEmpty?.();
      else latest.current.onSignature(element.toDataURL('image/png'));
    },
  }));

  return (
    <View style={[{ flex: 1 }, props.style]}>
      {createElement('canvas', {
        ref: canvas,
        'aria-label': 'signature-pad',
        style: {
          width: '100%',
          height: '100%',
          touchAction: 'none',
          display: 'block',
          background: 'transparent',
        },
      })}
    </View>
  );
}

export const webSignaturePad: SignaturePadService = { Pad: WebSignaturePad };
