import type { FilePicker, PickedFile } from './index';

/** Answers each pick with the next queued file; a queued undefined (or an empty queue) is a cancel. */
export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile | undefined)[] = [];
  picks = 0;
  readonly released: PickedFile[] = [];

  constructor(...files: (PickedFile | undefined)[]) {
    this.queue.push(...files);
  }

  async pickAudio(): Promise<PickedFile | undefined> {
    this.picks++;
    return this.queue.shift();
  }

  release(file: PickedFile): void {
    this.released.push(file);
  }
}
