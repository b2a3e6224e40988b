import type { ImageSources } from '../images';
import { SIM_SANDBOX } from './fileSystem';
import { simConfig } from './simHost';

const SIM_CONTENT = 'content://sim/';

/**
 * The simulated phone resolves its own addresses: a browser knows no content:// scheme and no
 * sandbox file, so those pictures come from the simulator's server.
 */
export const webImageSources: ImageSources = {
  displayUri: (uri) =>
    uri.startsWith(SIM_CONTENT) || uri.startsWith(SIM_SANDBOX)
      ? `${simConfig().simOrigin}/__sim/file?uri=${encodeURIComponent(uri)}`
      : uri,
};
