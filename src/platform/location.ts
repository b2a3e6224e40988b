/** Android location permissions and the app's own `QuorvelLocation` module. */
// Placeholder until the owning feature shapes it.
export interface LocationService {
  readonly available?: boolean;
}
