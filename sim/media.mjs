// The simulated phone's media library: the albums under the sandbox's content/photos folder.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const EPOCH = Date.UTC(2026, 11, 1, 9, 0, 0);

/** `describe` turns an error into the text the app gets (without the machine's paths). */
export function createMediaLibrary(
  contentDir,
  describe = (error) => error?.message ?? String(error),
) {
  const photosDir = join(contentDir, 'photos');
  const list = () => {
    const assets = [];
    let order = 0;
    for (const album of readdirSync(photosDir).sort()) {
      if (!statSync(join(photosDir, album)).isDirectory()) continue;
      for (const file of readdirSync(join(photosDir, album)).sort()) {
        assets.push({
          id: `${album}/${file}`,
          album,
          uri: `content://sim/photos/${encodeURIComponent(album)}/${encodeURIComponent(file)}`,
          filename: file,
          mediaType: 'photo',
          width: 96,
          height: 128,
          creationTime: EPOCH - order * 60000,
        });
        order += 1;
      }
    }
    return assets;
  };
  const strip = ({ album: _album, ...asset }) => asset;
  const ops = {
    albums() {
      const counts = new Map();
      for (const asset of list()) counts.set(asset.album, (counts.get(asset.album) ?? 0) + 1);
      return [...counts].map(([title, assetCount]) => ({ id: title, title, assetCount }));
    },
    assets({ first = 20, after, album, newestFirst }) {
      let assets = list().filter((a) => album == null || a.album === album);
      if (newestFirst) assets.sort((a, b) => b.creationTime - a.creationTime);
      const start = after != null ? Number.parseInt(after, 10) : 0;
      const page = assets.slice(start, start + first);
      const end = start + page.length;
      return { assets: page.map(strip), endCursor: String(end), hasNextPage: end < assets.length };
    },
    info({ id }) {
      const asset = list().find((a) => a.id === id);
      if (asset == null) throw new Error(`no asset ${id}`);
      return { ...strip(asset), localUri: asset.uri };
    },
  };
  return {
    async handle(body) {
      const op = ops[body?.op];
      if (!op) return { ok: false, error: `unknown media operation ${body?.op}` };
      try {
        return { ok: true, value: op(body) };
      } catch (error) {
        return { ok: false, error: describe(error) };
      }
    },
  };
}
