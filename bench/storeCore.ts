/**
 * `store-read`, `store-persist` and `store-read-growth`, on whichever file system the engine
 * has: the register image store against the bare work of its format on the same files (read,
 * parse, serialise, rewrite through a moved file, read or copy the one image), which the caller
 * gives as two floors.
 */
import { createRegisterImageStore, toRef } from '../src/capture/store';
import type { FileSystem } from '../src/platform/fileSystem';
import { systemTimers } from '../src/platform/timers';
import { ms, sideBySide, type Figure } from './measure';

export const LARGE = 10_000;
export const SMALL = 100;

/** A file system whose files a benchmark can put in place; `Content` is its form of raw bytes. */
export interface StoreFileSystem<Content> extends FileSystem {
  uriOf(relativePath?: string): string;
  putFile(uri: string, content: string | Content): string;
}

export interface Fixture<Files extends FileSystem> {
  fileSystem: Files;
  store: ReturnType<typeof createRegisterImageStore>;
  indexUri: string;
  /** The folder of the store's images, its address ending in "/". */
  imageDirectory: string;
  /** The record that every read asks for. */
  readId: string;
  readUri: string;
  /** A photograph outside the store that every persist copies in. */
  sourceUri: string;
}

/** The bare work of the store's format, done on the fixture's files without the store. */
export interface StoreFloors<Files extends FileSystem> {
  read(target: Fixture<Files>): Promise<unknown>;
  persist(target: Fixture<Files>): Promise<unknown>;
}

/** A store whose index holds `count` records, written straight in the store's own format. */
async function fixture<Content, Files extends StoreFileSystem<Content>>(
  fileSystem: Files,
  count: number,
  image: Content,
): Promise<Fixture<Files>> {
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
  const indexUri = `${storeDirectory}index.json`;
  fileSystem.putFile(indexUri, JSON.stringify(index));
  const readUri = `${imageDirectory}${readId}.jpg`;
  fileSystem.putFile(readUri, image);
  const sourceUri = fileSystem.putFile(fileSystem.uriOf('cache/camera/shot.jpg'), image);
  return { fileSystem, store, indexUri, imageDirectory, readId, readUri, sourceUri };
}

async function storeRead(target: Fixture<FileSystem>): Promise<void> {
  const result = await target.store.readRegisterDraftImage(toRef(target.readId));
  if (result == null) throw new Error('the store lost the record it was asked for');
}

async function storePersist(target: Fixture<FileSystem>): Promise<void> {
  const [entry] = await target.store.persistRegisterDraftImages([
    { uri: target.sourceUri, mimeType: 'image/jpeg' },
  ]);
  if (entry == null) throw new Error('the store gave no entry');
}

const batch = (count: number, work: () => Promise<unknown>) => async () => {
  for (let n = 0; n < count; n += 1) await work();
};

export async function storeFigures<Content, Files extends StoreFileSystem<Content>>(
  /** A new, empty file system. */
  files: () => Files,
  /** A 64 KB photograph in the file system's form of raw bytes. */
  image: Content,
  floors: StoreFloors<Files>,
  /** Gives a file system's resources back. */
  dispose: (fileSystem: Files) => void = () => undefined,
): Promise<Figure[]> {
  const [subject, floor, small] = await Promise.all([
    fixture(files(), LARGE, image),
    fixture(files(), LARGE, image),
    fixture(files(), SMALL, image),
  ]);
  try {
    const calls = 5;
    const read = await sideBySide(
      batch(calls, () => storeRead(subject)),
      batch(calls, () => floors.read(floor)),
    );
    const persist = await sideBySide(
      batch(calls, () => storePersist(subject)),
      batch(calls, () => floors.persist(floor)),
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
    for (const target of [subject, floor, small]) dispose(target.fileSystem);
  }
}

/** The id of the next record a floor's persist adds. */
let floorSequence = 0;
export const nextFloorId = (now: number) => {
  floorSequence += 1;
  return `register-image-${now}-${floorSequence.toString(36)}`;
};
