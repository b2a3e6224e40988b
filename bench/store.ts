/**
 * `store-read` and `store-persist`: the register image store on real files (the Node file
 * system fake, in a temporary folder) against the bare work of its format done with node:fs.
 */
import { randomBytes } from 'node:crypto';
import { copyFile, readFile, rename, writeFile } from 'node:fs/promises';
import { createRegisterImageStore, toRef } from '../src/capture/store';
import { NodeFileSystem } from '../src/platform/fakes/fileSystem';
import { systemTimers } from '../src/platform/timers';
import { ms, sideBySide, type Figure } from './measure';

const LARGE = 10_000;
const SMALL = 100;
const IMAGE = randomBytes(64 * 1024);

interface Fixture {
  fileSystem: NodeFileSystem;
  store: ReturnType<typeof createRegisterImageStore>;
  indexPath: string;
  imageDirectory: string;
  /** The record that every read asks for. */
  readId: string;
  readPath: string;
  /** A photograph outside the store that every persist copies in. */
  sourceUri: string;
  sourcePath: string;
}

/** A store whose index holds `count` records, written straight in the store's own format. */
async function fixture(count: number): Promise<Fixture> {
  const fileSystem = new NodeFileSystem();
  const store = createRegisterImageStore({ fileSystem, timers: systemTimers });
  // Lets the store make its folders, so that the file is written where it looks.
  await store.persistRegisterDraftImages([]);
  const storeDirectory = `${fileSystem.documentDirectory()}quorvel-register-images/`;
  const imageDirectory = `${storeDirectory}files/`;
  const now = Date.now();
  const index: Record<string, unknown> = {};
  let readId = '';
  for (let n = 0; n < count; n += 1) {
    const id = `register-image-${now}-${n.toString(36).padStart(8, '0')}`;
    index[id] = {
      id,
      ...(n % 3 === 0 ? { assetId: `asset-${n}` } : {}),
      fileUri: `${imageDirectory}${id}.jpg`,
      mimeType: 'image/jpeg',
      createdAt: now,
      updatedAt: now,
    };
    if (n === count >> 1) readId = id;
  }
  fileSystem.putFile(`${storeDirectory}index.json`, JSON.stringify(index));
  const readUri = `${imageDirectory}${readId}.jpg`;
  fileSystem.putFile(readUri, IMAGE);
  const sourceUri = fileSystem.putFile(fileSystem.uriOf('cache/camera/shot.jpg'), IMAGE);
  return {
    fileSystem,
    store,
    indexPath: fileSystem.pathOf(`${storeDirectory}index.json`),
    imageDirectory: fileSystem.pathOf(imageDirectory),
    readId,
    readPath: fileSystem.pathOf(readUri),
    sourceUri,
    sourcePath: fileSystem.pathOf(sourceUri),
  };
}

/** The index rewritten whole, through a file beside it that is then moved over it. */
async function rewriteIndex(indexPath: string, index: unknown): Promise<void> {
  const temporary = `${indexPath}.tmp`;
  await writeFile(temporary, JSON.stringify(index));
  await rename(temporary, indexPath);
}

async function readIndex(indexPath: string): Promise<Record<string, Record<string, unknown>>> {
  return JSON.parse(await readFile(indexPath, 'utf8')) as Record<string, Record<string, unknown>>;
}

async function floorRead(target: Fixture): Promise<string> {
  const index = await readIndex(target.indexPath);
  const base64 = (await readFile(target.readPath)).toString('base64');
  index[target.readId].updatedAt = Date.now();
  await rewriteIndex(target.indexPath, index);
  return `data:image/jpeg;base64,${base64}`;
}

let floorSequence = 0;

async function floorPersist(target: Fixture): Promise<void> {
  const index = await readIndex(target.indexPath);
  const now = Date.now();
  floorSequence += 1;
  const id = `register-image-${now}-${floorSequence.toString(36)}`;
  const filePath = `${target.imageDirectory}/${id}.jpg`;
  await copyFile(target.sourcePath, filePath);
  index[id] = {
    id,
    fileUri: `file://${filePath}`,
    mimeType: 'image/jpeg',
    createdAt: now,
    updatedAt: now,
  };
  await rewriteIndex(target.indexPath, index);
}

async function storeRead(target: Fixture): Promise<void> {
  const result = await target.store.readRegisterDraftImage(toRef(target.readId));
  if (result == null) throw new Error('the store lost the record it was asked for');
}

async function storePersist(target: Fixture): Promise<void> {
  const [entry] = await target.store.persistRegisterDraftImages([
    { uri: target.sourceUri, mimeType: 'image/jpeg' },
  ]);
  if (entry == null) throw new Error('the store gave no entry');
}

const batch = (count: number, work: () => Promise<unknown>) => async () => {
  for (let n = 0; n < count; n += 1) await work();
};

export async function storeBenchmarks(): Promise<Figure[]> {
  const [subject, floor, small] = await Promise.all([
    fixture(LARGE),
    fixture(LARGE),
    fixture(SMALL),
  ]);
  try {
    const calls = 5;
    const read = await sideBySide(
      batch(calls, () => storeRead(subject)),
      batch(calls, () => floorRead(floor)),
    );
    const persist = await sideBySide(
      batch(calls, () => storePersist(subject)),
      batch(calls, () => floorPersist(floor)),
    );
    const growthCalls = 50;
    const growth = await sideBySide(
      batch(growthCalls, () => storeRead(subject)),
      batch(growthCalls, () => storeRead(small)),
      { warmup: 3, runs: 15 },
    );
    const largePerCall = growth.subjectMs / growthCalls;
    const smallPerCall = growth.floorMs / growthCalls;
    const perCall = (value: number) => ms(value / calls);
    return [
      {
        name: 'store-read',
        ratio: read.ratio,
        goal: 1.2,
        detail: `${LARGE} records: store ${perCall(read.subjectMs)} vs format floor ${perCall(read.floorMs)} per read of a 64 KB image`,
        values: { storeMs: read.subjectMs / calls, floorMs: read.floorMs / calls },
      },
      {
        name: 'store-persist',
        ratio: persist.ratio,
        goal: 1.2,
        detail: `${LARGE} records: store ${perCall(persist.subjectMs)} vs format floor ${perCall(persist.floorMs)} per persist of one image`,
        values: { storeMs: persist.subjectMs / calls, floorMs: persist.floorMs / calls },
      },
      {
        name: 'store-read-growth',
        ratio: largePerCall / smallPerCall,
        goal: 2,
        detail: `read at ${LARGE} records ${ms(largePerCall)} vs at ${SMALL} records ${ms(smallPerCall)}`,
        values: { largeMs: largePerCall, smallMs: smallPerCall },
      },
    ];
  } finally {
    for (const target of [subject, floor, small]) target.fileSystem.dispose();
  }
}
