/**
 * `file-pick-memory` on Node, on real files. Needs `--expose-gc`; the runner gives every
 * benchmark a process of its own.
 */
import { randomBytes } from 'node:crypto';
import { NodeFileSystem } from '../src/platform/fakes/fileSystem';
import { FILE_PICKER_MAX_BYTES } from '../src/pickers/filePicker';
import { filePickMemoryFigures } from './filePickCore';
import type { Figure } from './measure';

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
  const fileSystem = new NodeFileSystem();
  try {
    const uri = fileSystem.putFile(
      fileSystem.uriOf('cache/DocumentPicker/contract.pdf'),
      randomBytes(FILE_PICKER_MAX_BYTES),
    );
    return await filePickMemoryFigures(fileSystem, uri, {
      gc: collect,
      heap,
      reading: 'heapUsed + external',
    });
  } finally {
    fileSystem.dispose();
  }
}
