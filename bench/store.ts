/**
 * `store-read` and `store-persist` on Node: the register image store on real files (the Node
 * file system fake, in a temporary folder) against the bare work of its format done with node:fs.
 */
import { randomBytes } from 'node:crypto';
import { copyFile, readFile, rename, writeFile } from 'node:fs/promises';
import { NodeFileSystem } from '../src/platform/fakes/fileSystem';
import type { Figure } from './measure';
import { nextFloorId, storeFigures, type Fixture } from './storeCore';

const IMAGE = randomBytes(64 * 1024);

type Target = Fixture<NodeFileSystem>;

/** The paths behind a fixture's addresses, worked out once. */
const pathsOf = (() => {
  const known = new WeakMap<Target, Record<'index' | 'images' | 'read' | 'source', string>>();
  return (target: Target) => {
    let paths = known.get(target);
    if (paths == null) {
      const { fileSystem } = target;
      paths = {
        index: fileSystem.pathOf(target.indexUri),
        images: fileSystem.pathOf(target.imageDirectory),
        read: fileSystem.pathOf(target.readUri),
        source: fileSystem.pathOf(target.sourceUri),
      };
      known.set(target, paths);
    }
    return paths;
  };
})();

/** The index rewritten whole, through a file beside it that is then moved over it. */
async function rewriteIndex(indexPath: string, index: unknown): Promise<void> {
  const temporary = `${indexPath}.tmp`;
  await writeFile(temporary, JSON.stringify(index));
  await rename(temporary, indexPath);
}

async function readIndex(indexPath: string): Promise<Record<string, Record<string, unknown>>> {
  return JSON.parse(await readFile(indexPath, 'utf8')) as Record<string, Record<string, unknown>>;
}

async function floorRead(target: Target): Promise<string> {
  const paths = pathsOf(target);
  const index = await readIndex(paths.index);
  const base64 = (await readFile(paths.read)).toString('base64');
  index[target.readId].updatedAt = Date.now();
  await rewriteIndex(paths.index, index);
  return `data:image/jpeg;base64,${base64}`;
}

async function floorPersist(target: Target): Promise<void> {
  const paths = pathsOf(target);
  const index = await readIndex(paths.index);
  const now = Date.now();
  const id = nextFloorId(now);
  const filePath = `${paths.images}/${id}.jpg`;
  await copyFile(paths.source, filePath);
  index[id] = {
    id,
    fileUri: `file://${filePath}`,
    mimeType: 'image/jpeg',
    createdAt: now,
    updatedAt: now,
  };
  await rewriteIndex(paths.index, index);
}

export function storeBenchmarks(): Promise<Figure[]> {
  return storeFigures(
    () => new NodeFileSystem(),
    IMAGE,
    { read: floorRead, persist: floorPersist },
    (fileSystem) => fileSystem.dispose(),
  );
}
