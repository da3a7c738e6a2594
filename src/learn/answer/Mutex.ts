/**
 * Decides whether a freshly loaded player may start at once. Open only after `open`; `lock` and
 * `unlock` both close it and differ in `mutex`, which the focus reaction reads.
 */
export class Mutex {
  id = false;
  mutex = true;

  open(): boolean {
    this.id = true;
    this.mutex = true;
    return true;
  }

  lock(): boolean {
    this.id = false;
    this.mutex = true;
    return true;
  }

  unlock(): boolean {
    this.id = true;
    this.mutex = false;
    return false;
  }

  isOpen(): boolean {
    return this.id && this.mutex;
  }
}

/** Shared by every Answer screen; it outlives them, and each screen's gaining focus opens it. */
export const gate = new Mutex();
