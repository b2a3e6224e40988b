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

/**
 * The index as the store last read or wrote it, with the file's size and modification time at
 * that moment. A call takes it only while the file still shows that size and time; any other
 * file (another store's write, a change from outside) is read afresh.
 */
interface IndexSnapshot {
  index: RegisterImageIndex;
  /**
   * Where each record's `updatedAt` digits stand in the file (first byte, number of bytes), for
   * records whose text ends with them in a file written as the store writes it.
   */
  updatedAtSpans: Map<string, [number, number]>;
  size: number;
  modificationTime: number;
}

// The snapshots per file system and index file, shared like the queues below by every store
// object on them, so that one store's write is never hidden from another's next call.
const snapshots = new WeakMap<FileSystem, Map<string, IndexSnapshot>>();

function snapshotsOf(fileSystem: FileSystem): Map<string, IndexSnapshot> {
  let found = snapshots.get(fileSystem);
  if (found == null) {
    found = new Map();
    snapshots.set(fileSystem, found);
  }
  return found;
}

const DIGITS = /^\d+$/;

function utf8Length(text: string): number {
  if (/^[\x00-\x7f]*$/.test(text)) return text.length;
  return new TextEncoder().encode(text).length;
}

/**
 * The number of digits of the record's `updatedAt` when they end its text, right before its
 * closing brace (so they are its last member's value); else 0.
 */
function updatedAtDigits(member: string, updatedAt: unknown): number {
  const digits = String(updatedAt);
  return DIGITS.test(digits) && member.endsWith(`"updatedAt":${digits}}`) ? digits.length : 0;
}

/**
 * The index written compactly, as JSON.stringify writes it, with the `updatedAt` spans. The
 * text is tested once for characters outside ASCII, where a character is no longer one byte;
 * only then is each record measured in bytes.
 */
function serialise(index: RegisterImageIndex): {
  text: string;
  updatedAtSpans: Map<string, [number, number]>;
} {
  const ids: string[] = [];
  const members: string[] = [];
  const digitCounts: number[] = [];
  for (const [id, value] of Object.entries(index)) {
    const json = JSON.stringify(value) as string | undefined;
    if (json == null) continue;
    const member = `${JSON.stringify(id)}:${json}`;
    ids.push(id);
    members.push(member);
    digitCounts.push(isObject(value) ? updatedAtDigits(member, value.updatedAt) : 0);
  }
  const text = `{${members.join(',')}}`;
  const ascii = new TextEncoder().encode(text).length === text.length;
  const spans = new Map<string, [number, number]>();
  let at = 1;
  for (let n = 0; n < members.length; n += 1) {
    if (n > 0) at += 1;
    const bytes = ascii ? members[n].length : utf8Length(members[n]);
    const digits = digitCounts[n];
    if (digits > 0) spans.set(ids[n], [at + bytes - 1 - digits, digits]);
    at += bytes;
  }
  return { text, updatedAtSpans: spans };
}

/** The size and modification time of the index file, or null when either is unknown. */
async function identityOf(
  fileSystem: FileSystem,
  indexFile: string,
): Promise<{ size: number; modificationTime: number } | null> {
  const info = await fileSystem.getInfo(indexFile).catch(() => null);
  if (info == null || !info.exists || info.size == null || info.modificationTime == null)
    return null;
  return { size: info.size, modificationTime: info.modificationTime };
}

/** The index as stored; anything missing, unreadable or not a JSON object counts as empty. */
export async function readIndex(
  fileSystem: FileSystem,
  locations: StoreLocations,
): Promise<RegisterImageIndex> {
  return (await loadIndex(fileSystem, locations)).index;
}

async function loadIndex(
  fileSystem: FileSystem,
  locations: StoreLocations,
): Promise<IndexSnapshot> {
  await ensureStoreReady(fileSystem, locations);
  const known = snapshotsOf(fileSystem);
  // The file's identity is taken before its text: a change in between makes the next call
  // read it again, never the other way round.
  const identity = await identityOf(fileSystem, locations.indexFile);
  const cached = known.get(locations.indexFile);
  if (
    cached != null &&
    identity != null &&
    cached.size === identity.size &&
    cached.modificationTime === identity.modificationTime
  )
    return cached;
  known.delete(locations.indexFile);
  let text: string;
  try {
    text = await fileSystem.readAsString(locations.indexFile);
  } catch (error) {
    // A missing index is an empty one. An index that exists but cannot be read fails the call:
    // taken as empty, the next write would replace every record it holds.
    const info = await fileSystem.getInfo(locations.indexFile).catch(() => null);
    if (info != null && !info.exists)
      return { index: {}, updatedAtSpans: new Map(), size: -1, modificationTime: -1 };
    throw error;
  }
  let index: RegisterImageIndex = {};
  try {
    const value: unknown = JSON.parse(text);
    if (isObject(value)) index = value;
  } catch {
    // not JSON: the empty index
  }
  const written = serialise(index);
  const snapshot: IndexSnapshot = {
    index,
    // Only a file written as the store writes it has its numbers where the spans say.
    updatedAtSpans:
      written.text === text ? written.updatedAtSpans : new Map<string, [number, number]>(),
    size: identity?.size ?? -1,
    modificationTime: identity?.modificationTime ?? -1,
  };
  if (identity != null) known.set(locations.indexFile, snapshot);
  return snapshot;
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
  const known = snapshotsOf(fileSystem);
  // Until the write is known to have landed, nothing is taken from memory.
  known.delete(locations.indexFile);
  await ensureStoreReady(fileSystem, locations);
  const written = serialise(index);
  const temporary = `${locations.indexFile}.tmp`;
  await fileSystem.writeAsString(temporary, written.text);
  await fileSystem.move(temporary, locations.indexFile);
  await remember(fileSystem, locations, index, written.updatedAtSpans);
}

async function remember(
  fileSystem: FileSystem,
  locations: StoreLocations,
  index: RegisterImageIndex,
  updatedAtSpans: Map<string, [number, number]>,
): Promise<void> {
  const identity = await identityOf(fileSystem, locations.indexFile);
  if (identity != null)
    snapshotsOf(fileSystem).set(locations.indexFile, { index, updatedAtSpans, ...identity });
}

/**
 * Moves one record's `updatedAt` in the file. When the number keeps its length (milliseconds
 * since the epoch have 13 digits until the year 2286), only its digits are written over the old
 * ones, where they stand: the file's length and every other byte stay, and a write cut off
 * half-way still leaves digits, so the file stays valid JSON. The digits go in only through a
 * handle that finds the file as this call read it (its size, the old digits where they stood):
 * a file replaced since (another store's whole write, the simulator's other tab) is read again
 * and written whole, so its records stay. Otherwise too the index is written anew.
 */
async function writeUpdatedAt(
  fileSystem: FileSystem,
  locations: StoreLocations,
  snapshot: IndexSnapshot,
  id: string,
  previous: unknown,
): Promise<void> {
  const span = snapshot.updatedAtSpans.get(id);
  const record = recordOf(snapshot.index, id);
  const digits = String(record?.updatedAt);
  const old = String(previous);
  if (
    span == null ||
    span[1] !== digits.length ||
    old.length !== span[1] ||
    !/^\d+$/.test(digits)
  ) {
    await writeIndex(fileSystem, locations, snapshot.index);
    return;
  }
  const known = snapshotsOf(fileSystem);
  known.delete(locations.indexFile);
  /** The file changed since this call read it: its own records, with this call's time. */
  const writeIntoFresh = async () => {
    const fresh = await loadIndex(fileSystem, locations);
    const again = recordOf(fresh.index, id);
    if (again == null) return;
    again.updatedAt = record?.updatedAt;
    await writeIndex(fileSystem, locations, fresh.index);
  };
  const identity = await identityOf(fileSystem, locations.indexFile);
  if (
    identity == null ||
    identity.size !== snapshot.size ||
    identity.modificationTime !== snapshot.modificationTime
  ) {
    await writeIntoFresh();
    return;
  }
  const written = await fileSystem.overwrite(locations.indexFile, span[0], digits, {
    size: snapshot.size,
    text: old,
  });
  if (!written) {
    await writeIntoFresh();
    return;
  }
  // Remembered only for a file of the size written (one replaced after the write is read anew).
  const after = await identityOf(fileSystem, locations.indexFile);
  if (after != null && after.size === snapshot.size)
    known.set(locations.indexFile, {
      index: snapshot.index,
      updatedAtSpans: snapshot.updatedAtSpans,
      ...after,
    });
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
  const index = (await loadIndex(fileSystem, locations)).index;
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
  const snapshot = await loadIndex(fileSystem, locations);
  const { index } = snapshot;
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
  const previous = record.updatedAt;
  record.updatedAt = platform.timers.now();
  await writeUpdatedAt(fileSystem, locations, snapshot, id, previous);
  return { imageRef: toRef(id), imageUrl: `data:${mimeType};base64,${base64}`, mimeType };
}

/** The register image store on the platform's file system. */
export function createRegisterImageStore(platform: StorePlatform): RegisterImageStore {
  const serially = <T>(task: (locations: StoreLocations) => Promise<T>): Promise<T> => {
    const { fileSystem } = platform;
    const locations = storeLocations(fileSystem);
    return queues.run(fileSystem, locations.storeDirectory, async () => {
      try {
        return await task(locations);
      } catch (error) {
        // A call that failed may have changed the index in memory without writing it.
        snapshotsOf(fileSystem).delete(locations.indexFile);
        throw error;
      }
    });
  };
  return {
    persistRegisterDraftImages: (drafts) =>
      serially((locations) => persist(platform, locations, drafts)),
    readRegisterDraftImage: (ref) => serially((locations) => read(platform, locations, ref)),
  };
}
