/** The size of an ad slot in logical (CSS) pixels. */
export class AdSize {
  /** The network's standard banner. */
  static readonly banner = new AdSize(320, 50);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.width}x${this.height}`;
  }
}
