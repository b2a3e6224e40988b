/**
 * The entry of the benchmarks' Hermes script: the build puts `BENCH_NAME` in front of it; the
 * figures go back on one line, as the Node benchmarks give theirs to the runner.
 */
// The WHATWG URL implementation must be in place before any other code runs, as in the app.
import 'react-native-url-polyfill/auto';
import { dispatchBenchmark } from './dispatch';
import { filePickMemoryFigures } from './filePickCore';
import { galleryMerge } from './gallery';
import { largeReplyBenchmark } from './largeReply';
import type { Figure } from './measure';
import { MemoryFileSystem } from './memoryFileSystem';
import { randomBinary } from './randomBytes';
import { nextFloorId, storeFigures, type Fixture } from './storeCore';
import { FILE_PICKER_MAX_BYTES } from '../src/pickers/filePicker';

declare const BENCH_NAME: string;
declare function print(...values: unknown[]): void;
declare const HermesInternal: {
  getInstrumentedStats(): { js_allocatedBytes: number; js_externalBytes: number };
};
declare function gc(): void;

type Target = Fixture<MemoryFileSystem>;

const readIndex = async (target: Target) =>
  JSON.parse(await target.fileSystem.readAsString(target.indexUri)) as Record<
    string,
    Record<string, unknown>
  >;

/** The index rewritten whole, through a file beside it that is then moved over it. */
async function rewriteIndex(target: Target, index: unknown): Promise<void> {
  const temporary = `${target.indexUri}.tmp`;
  await target.fileSystem.writeAsString(temporary, JSON.stringify(index));
  await target.fileSystem.move(temporary, target.indexUri);
}

/** The store's format worked by hand on the memory file system, as node:fs does it on Node. */
const memoryFloors = {
  async read(target: Target): Promise<string> {
    const index = await readIndex(target);
    const base64 = await target.fileSystem.readAsBase64(target.readUri);
    index[target.readId].updatedAt = Date.now();
    await rewriteIndex(target, index);
    return `data:image/jpeg;base64,${base64}`;
  },
  async persist(target: Target): Promise<void> {
    const index = await readIndex(target);
    const now = Date.now();
    const id = nextFloorId(now);
    const fileUri = `${target.imageDirectory}${id}.jpg`;
    await target.fileSystem.copy(target.sourceUri, fileUri);
    index[id] = { id, fileUri, mimeType: 'image/jpeg', createdAt: now, updatedAt: now };
    await rewriteIndex(target, index);
  },
};

const BENCHMARKS: Record<string, () => Promise<Figure[]>> = {
  dispatch: dispatchBenchmark,
  store: () =>
    storeFigures(() => new MemoryFileSystem(), { binary: randomBinary(64 * 1024) }, memoryFloors),
  'gallery-merge': galleryMerge,
  'large-reply': largeReplyBenchmark,
  'file-pick-memory': () => {
    const fileSystem = new MemoryFileSystem();
    const uri = fileSystem.putFile(fileSystem.uriOf('cache/DocumentPicker/contract.pdf'), {
      binary: randomBinary(FILE_PICKER_MAX_BYTES),
    });
    return filePickMemoryFigures(fileSystem, uri, {
      gc,
      heap: () => {
        const stats = HermesInternal.getInstrumentedStats();
        return stats.js_allocatedBytes + stats.js_externalBytes;
      },
      reading: 'HermesInternal js_allocatedBytes + js_externalBytes',
    });
  },
};

const run = BENCHMARKS[BENCH_NAME];
(run == null ? Promise.reject(new Error(`no Hermes benchmark ${BENCH_NAME}`)) : run()).then(
  (figures) => print(`BENCH_FIGURES ${JSON.stringify(figures)}`),
  (error: unknown) =>
    print(`BENCH_ERROR ${String((error as { stack?: unknown } | null)?.stack ?? error)}`),
);
