/**
 * `file-pick-memory`, on whichever engine runs it: the peak extra heap of
 * `pickFileAndReadBase64` and its reply, for a document at the picker's size limit, from a
 * collected heap to the text handed to the web view, against the length of the document's
 * base64 text (one byte a character on the heap). The heap is collected and read where the
 * content's copies live at once: when the read has given its text and when the reply is handed
 * over. The caller gives the engine's collector and heap reading, and a file system holding the
 * document.
 */
import { FakeDocumentPicker } from '../src/platform/fakes/documentPicker';
import type { FileSystem } from '../src/platform/fileSystem';
import { systemTimers } from '../src/platform/timers';
import { FILE_PICKER_MAX_BYTES, pickFileAndReadBase64 } from '../src/pickers/filePicker';
import { BASE, benchHost } from './host';
import { median, type Figure } from './measure';

const RUNS = 5;

export interface HeapProbe {
  /** A full collection. */
  gc(): void;
  /** The bytes the engine holds for JavaScript values, strings kept outside its heap included. */
  heap(): number;
  /** How the heap is read, for the printed line. */
  reading: string;
}

/** Measures the picks of the document at `uri` (FILE_PICKER_MAX_BYTES long) in `fileSystem`. */
export async function filePickMemoryFigures(
  fileSystem: FileSystem,
  uri: string,
  { gc, heap, reading }: HeapProbe,
): Promise<Figure[]> {
  const documentPicker = new FakeDocumentPicker();
  const platform = { documentPicker, fileSystem, timers: systemTimers };
  let peak = 0;
  // Collected first, so that the figure is what the path holds at that moment, not garbage
  // that a collection would have freed anyway.
  const sample = () => {
    gc();
    peak = Math.max(peak, heap());
  };
  const read = fileSystem.readAsBase64.bind(fileSystem);
  fileSystem.readAsBase64 = async (address) => {
    const text = await read(address);
    sample();
    return text;
  };
  const { host, sink } = benchHost(
    { pickFileAndReadBase64: (types) => pickFileAndReadBase64(platform, types) },
    sample,
  );
  const request = JSON.stringify({ type: 'OPEN_FILE_PICKER', requestId: 'req-file-1' });
  const base64Length = Math.ceil(FILE_PICKER_MAX_BYTES / 3) * 4;
  const ratios: number[] = [];
  const peaks: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    documentPicker.willPick({ uri, name: 'contract.pdf', mimeType: 'application/pdf' });
    sink.calls = 0;
    sink.last = '';
    gc();
    gc();
    const baseline = heap();
    peak = baseline;
    host.onMessage({ data: request, url: `${BASE}/contract`, documentUrl: `${BASE}/contract` });
    while (sink.calls === 0) await new Promise((done) => setImmediate(done));
    if (!sink.last.includes('OPEN_FILE_PICKER_RESULT') || sink.last.length < base64Length)
      throw new Error('the picked document did not reach the web view whole');
    sink.last = '';
    peaks.push(peak - baseline);
    ratios.push((peak - baseline) / base64Length);
  }
  host.dispose();
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return [
    {
      name: 'file-pick-memory',
      ratio: median(ratios),
      goal: 3,
      detail: `a ${mb(FILE_PICKER_MAX_BYTES)} document: peak extra heap ${mb(median(peaks))} (${reading}) vs its base64 text ${mb(base64Length)}, median of ${RUNS} picks`,
      values: { peakBytes: median(peaks), base64Length },
    },
  ];
}
