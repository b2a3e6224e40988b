/** The platform as the app takes it: the interface, its context and the modal screen. */
export type { Platform } from './platform';
export { PlatformProvider, usePlatform } from './PlatformContext';
export { ModalScreen } from './ModalScreen';
