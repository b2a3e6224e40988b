import type { FileInfo, FileSystem } from '../fileSystem';
import { simConfig } from './simHost';

/** The simulator's sandbox folder on its server: documents, cache and content addresses. */
export const SIM_SANDBOX = 'file:///sim-sandbox/';

async function call<T>(op: string, args: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${simConfig().simOrigin}/__sim/fs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ op, ...args }),
  });
  const answer = (await response.json()) as { ok: boolean; value?: T; error?: string };
  if (!answer.ok) throw new Error(answer.error ?? `${op} failed`);
  return answer.value as T;
}

export const webFileSystem: FileSystem = {
  documentDirectory: () => `${SIM_SANDBOX}documents/`,
  cacheDirectory: () => `${SIM_SANDBOX}cache/`,
  getInfo: (uri) => call<FileInfo>('getInfo', { uri }),
  readAsString: (uri) => call<string>('readAsString', { uri }),
  writeAsString: (uri, text) => call<void>('writeAsString', { uri, text }),
  readAsBase64: (uri) => call<string>('readAsBase64', { uri }),
  writeAsBase64: (uri, base64) => call<void>('writeAsBase64', { uri, base64 }),
  copy: (from, to) => call<void>('copy', { uri: from, to }),
  overwrite: (uri, position, text, expected) =>
    call<boolean>('overwrite', { uri, position, text, expected }),
  move: (from, to) => call<void>('move', { uri: from, to }),
  makeDirectory: (uri) => call<void>('makeDirectory', { uri }),
  delete: (uri) => call<void>('delete', { uri }),
  download: (url, to) => call<{ status: number; uri: string }>('download', { url, to }),
};
