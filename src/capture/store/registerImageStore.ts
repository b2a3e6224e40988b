import type { Platform } from '../../platform';
import type { FileSystem } from '../../platform/fileSystem';
import {
  SOURCE_UNAVAILABLE,
  STORE_UNAVAILABLE,
  createRecordId,
  inferExtension,
  normalizeMimeType,
  normalizeSourceUri,
  parseDataUrl,
  parseRef,
  textOf,
  toRef,
} from './refs';
import { SerialQueues } from './serialQueue';
import type {
  DraftImage,
  RegisterImageIndex,
  RegisterImageReadResult,
  RegisterImageRecord,
  RegisterImageStore,
  StoredImageEntry,
} from './types';

export type StorePlatform = Pick<Platform, 'fileSystem' | 'timers'>;

/** Where the store keeps its files; every address is empty when the store is unavailable. */
export interface StoreLocations {
  baseDirectory: string;
  storeDirectory: string;
  imageDirectory: string;
  indexFile: string;
}

export function storeLocations(fileSystem: FileSystem): StoreLocations {
  let base = fileSystem.documentDirectory() || fileSystem.cacheDirectory() || '';
  if (base === '')
    return { baseDirectory: '', storeDirectory: '', imageDirectory: '', indexFile: '' };
  if (!base.endsWith('/')) base += '/';
  const storeDirectory = `${base}quorvel-register-images/`;
  return {
    baseDirectory: base,
    storeDirectory,
    imageDirectory: `${storeDirectory}files/`,
    indexFile: `${storeDirectory}index.json`,
  };
}

export function ensureBaseDirectory(locations: StoreLocations): void {
  if (locations.baseDirectory === '') throw new Error(STORE_UNAVAILABLE);
}

export async function ensureStoreReady(fileSystem: FileSystem, locations: StoreLocations) {
  ensureBaseDirectory(locations);
  await fileSystem.makeDirectory(locations.imageDirectory);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value != null && typeof value === 'object' && !Array.isArray(value);

/** The index as stored; anything missing, unreadable or not a JSON object counts as empty. */
export async function readIndex(
  fileSystem: FileSystem,
  locations: StoreLocations,
): Promise<RegisterImageIndex> {
  await ensureStoreReady(fileSystem, locations);
  let text: string;
  try {
    text = await fileSystem.readAsString(locations.indexFile);
  } catch (error) {
    // A missing index is an empty one. An index that exists but cannot be read fails the call:
    // taken as empty, the next write would replace every record it holds.
    const info = await fileSystem.getInfo(locations.indexFile).catch(() => null);
    if (info != null && !info.exists) return {};
    throw error;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * Replaces the index file as a whole: the text goes to a file beside it first and is then moved
 * over it, so a failure or the app's death mid-write leaves the previous index in place.
 */
export async function writeIndex(
  fileSystem: FileSystem,
  locations: StoreLocations,
  index: RegisterImageIndex,
): Promise<void> {
  await ensureStoreReady(fileSystem, locations);
  const temporary = `${locations.indexFile}.tmp`;
  await fileSystem.writeAsString(temporary, JSON.stringify(index));
  await fileSystem.move(temporary, locations.indexFile);
}

/** Writes the image file from its address, else from its data URL; gives the media type to record. */
export async function copyImageToStore(
  fileSystem: FileSystem,
  draft: DraftImage,
  target: string,
): Promise<string> {
  const source = normalizeSourceUri(draft.uri);
  const mimeType = normalizeMimeType(draft.mimeType);
  if (source !== '') {
    try {
      await fileSystem.copy(source, target);
      return mimeType;
    } catch {
      // The data URL below stands in for an address that cannot be copied.
    }
  }
  const data = parseDataUrl(textOf(draft.dataUrl).trim());
  if (data == null) throw new Error(SOURCE_UNAVAILABLE);
  await fileSystem.writeAsBase64(target, data.base64.replace(/\s+/g, ''));
  return data.mimeType;
}

function recordOf(index: RegisterImageIndex, id: string): Record<string, unknown> | null {
  if (!Object.prototype.hasOwnProperty.call(index, id)) return null;
  const record = index[id];
  return isObject(record) ? record : null;
}

// Every call on one file system and store directory waits for the ones before it, whichever store
// object made it, so that no call's index write drops another call's changes.
const queues = new SerialQueues<FileSystem>();

async function persist(
  platform: StorePlatform,
  locations: StoreLocations,
  drafts: DraftImage[],
): Promise<StoredImageEntry[]> {
  const { fileSystem } = platform;
  const now = platform.timers.now();
  const index = await readIndex(fileSystem, locations);
  const entries: StoredImageEntry[] = [];
  for (const draft of drafts) {
    // Each id carries the time at which it is made; the record's times are the call's.
    let id = createRecordId(platform.timers.now());
    while (Object.prototype.hasOwnProperty.call(index, id)) {
      id = createRecordId(platform.timers.now());
    }
    const fileUri = `${locations.imageDirectory}${id}.${inferExtension(textOf(draft.mimeType), draft.uri)}`;
    const mimeType = await copyImageToStore(fileSystem, draft, fileUri);
    const assetId = textOf(draft.assetId).trim();
    const record: RegisterImageRecord = {
      id,
      ...(assetId !== '' ? { assetId } : {}),
      fileUri,
      mimeType,
      createdAt: now,
      updatedAt: now,
    };
    index[id] = record;
    entries.push({ ...(assetId !== '' ? { assetId } : {}), imageRef: toRef(id), mimeType });
  }
  await writeIndex(fileSystem, locations, index);
  return entries;
}

async function read(
  platform: StorePlatform,
  locations: StoreLocations,
  ref: string,
): Promise<RegisterImageReadResult | null> {
  const { fileSystem } = platform;
  const id = parseRef(ref);
  if (id === '') return null;
  const index = await readIndex(fileSystem, locations);
  const record = recordOf(index, id);
  if (record == null) return null;
  const fileUri = textOf(record.fileUri);
  if (fileUri === '') return null;
  const info = await fileSystem.getInfo(fileUri);
  if (!info.exists) {
    delete index[id];
    await writeIndex(fileSystem, locations, index);
    return null;
  }
  const mimeType = normalizeMimeType(record.mimeType);
  const base64 = await fileSystem.readAsBase64(fileUri);
  if (base64 === '') return null;
  record.updatedAt = platform.timers.now();
  await writeIndex(fileSystem, locations, index);
  return { imageRef: toRef(id), imageUrl: `data:${mimeType};base64,${base64}`, mimeType };
}

/** The register image store on the platform's file system. */
export function createRegisterImageStore(platform: StorePlatform): RegisterImageStore {
  const serially = <T>(task: (locations: StoreLocations) => Promise<T>): Promise<T> => {
    const locations = storeLocations(platform.fileSystem);
    return queues.run(platform.fileSystem, locations.storeDirectory, () => task(locations));
  };
  return {
    persistRegisterDraftImages: (drafts) =>
      serially((locations) => persist(platform, locations, drafts)),
    readRegisterDraftImage: (ref) => serially((locations) => read(platform, locations, ref)),
  };
}
