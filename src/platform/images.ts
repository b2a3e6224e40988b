/**
 * Where a screen loads a picture from. Pictures are addressed as the phone addresses them
 * (content://, file://, http(s)); the phone's image view resolves every one of those itself.
 */
export interface ImageSources {
  /** The address an image view loads for a picture the phone addresses as `uri`. */
  displayUri(uri: string): string;
}

/** The phone's (and the fakes'): the address as it is. */
export const phoneImageSources: ImageSources = { displayUri: (uri) => uri };
