/** The working directories under the base directory. */
export const localFiles = 'localFiles';
export const mp3 = 'mp3';
export const draft = 'draft';
export const temp = 'temp';
export const mp4 = 'mp4';
