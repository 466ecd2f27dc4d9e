import type { MediaLibrary } from './index';

// Filled in with the photo-album work.
export function createMediaLibrary(): MediaLibrary {
  throw new Error('media library not available');
}
