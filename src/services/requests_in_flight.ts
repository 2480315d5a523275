/** Counts the requests under way, so that work that can wait lets them pass first. */
export class RequestsInFlight {
  private _count = 0;
  private _idle: (() => void)[] = [];

  get isBusy(): boolean {
    return this._count > 0;
  }

  /** Counts `request` from now until it settles. */
  async track<T>(request: () => Promise<T>): Promise<T> {
    this._count += 1;
    try {
      return await request();
    } finally {
      this._count -= 1;
      if (this._count === 0) {
        const waiting = this._idle;
        this._idle = [];
        for (const resume of waiting) resume();
      }
    }
  }

  /** Settles once no request is under way; at once when none is. */
  whenIdle(): Promise<void> {
    if (this._count === 0) return Promise.resolve();
    return new Promise((resume) => this._idle.push(resume));
  }
}
