/**
 * `file-pick-memory`: the peak extra heap of `pickFileAndReadBase64` and its reply, for a
 * document at the picker's size limit, from a collected heap to the text handed to the web view,
 * against the length of the document's base64 text (one byte a character on the heap). The heap
 * is collected and read where the content's copies live at once: when the read has given its
 * text and when the reply is handed over. Needs `--expose-gc`; the runner gives every benchmark a
 * process of its own.
 */
import { randomBytes } from 'node:crypto';
import { FakeDocumentPicker } from '../src/platform/fakes/documentPicker';
import { NodeFileSystem } from '../src/platform/fakes/fileSystem';
import { systemTimers } from '../src/platform/timers';
import { FILE_PICKER_MAX_BYTES, pickFileAndReadBase64 } from '../src/pickers/filePicker';
import { BASE, benchHost } from './host';
import { median, type Figure } from './measure';

const RUNS = 5;

const collect = (globalThis as { gc?: () => void }).gc;

/**
 * The JavaScript heap with the strings that Node keeps outside it: Node hands a large base64
 * text out as an external string, which the phone's engine holds on its heap like any other.
 */
const heap = () => {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};

export async function filePickMemoryBenchmark(): Promise<Figure[]> {
  if (collect == null) throw new Error('file-pick-memory needs node --expose-gc');
  const gc = collect;
  const fileSystem = new NodeFileSystem();
  try {
    const uri = fileSystem.putFile(
      fileSystem.uriOf('cache/DocumentPicker/contract.pdf'),
      randomBytes(FILE_PICKER_MAX_BYTES),
    );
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
        detail: `a ${mb(FILE_PICKER_MAX_BYTES)} document: peak extra heap ${mb(median(peaks))} vs its base64 text ${mb(base64Length)}, median of ${RUNS} picks`,
        values: { peakBytes: median(peaks), base64Length },
      },
    ];
  } finally {
    fileSystem.dispose();
  }
}
