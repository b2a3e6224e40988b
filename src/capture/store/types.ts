/** One photograph handed to the store. */
export interface DraftImage {
  /** Identifier in the phone's media library of a picked image; absent for camera shots. */
  assetId?: string;
  /** A "file://" address, an Android "content://" address, or another address form. */
  uri?: string;
  /** The image as a base64 data URL, used when the address cannot be copied. */
  dataUrl?: string;
  mimeType?: string;
}

/** What the store gives back for one stored draft image, in input order. */
export interface StoredImageEntry {
  /** Trimmed; absent when empty. */
  assetId?: string;
  /** "native-register-image://" followed by the record id. */
  imageRef: string;
  /** The media type recorded for the image. */
  mimeType: string;
}

/** One image read back from the store. */
export interface RegisterImageReadResult {
  imageRef: string;
  /** "data:" + media type + ";base64," + the file's content. */
  imageUrl: string;
  mimeType: string;
}

/** One record of the index file; fields are written in this order. */
export interface RegisterImageRecord {
  id: string;
  assetId?: string;
  /** Full file address of the image in the image directory. */
  fileUri: string;
  /** Lower case, beginning "image/". */
  mimeType: string;
  /** Milliseconds since the Unix epoch; the same for every record stored by one call. */
  createdAt: number;
  /** Milliseconds since the Unix epoch of the last successful read. */
  updatedAt: number;
}

/** The index file's object: record id to record, in the order the records were added. */
export type RegisterImageIndex = Record<string, unknown>;

/** The store's operations, as its users call them. */
export interface RegisterImageStore {
  /** Stores every draft image or fails as a whole; gives one entry per input, in order. */
  persistRegisterDraftImages(drafts: DraftImage[]): Promise<StoredImageEntry[]>;
  /** Reads one image by its reference; null when there is no such image. */
  readRegisterDraftImage(ref: string): Promise<RegisterImageReadResult | null>;
}
