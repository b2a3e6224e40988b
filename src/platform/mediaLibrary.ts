/** The phone's media library: photo permission, albums and paged photo queries. */
// Placeholder until the owning feature shapes it.
export interface MediaLibrary {
  readonly available?: boolean;
}
