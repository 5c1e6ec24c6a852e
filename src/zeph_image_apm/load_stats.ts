// The load record of one network image: what the statistics manager fills in and hands to the configured
// callback when the load finishes.

export class Stats {
  success: boolean | undefined;
  /** Milliseconds from the start of loading to the decoded picture or to the failure. */
  cost: number | undefined;
  /** Milliseconds from the start of the file fetch until the downloaded file was ready. */
  downloadCost: number | undefined;
  decodeCost: number | undefined;
  /** Total size in bytes announced by the download. */
  size: number | undefined;
  realWidth: number | undefined;
  realHeight: number | undefined;
  containerWidth: number | undefined;
  containerHeight: number | undefined;
  err: string | undefined;

  constructor(
    readonly url: string,
    readonly recordTime: number = Date.now(),
  ) {}

  toString(): string {
    const v = (x: unknown) => (x === undefined ? "null" : String(x));
    return (
      `Stats{url:${this.url}, success:${v(this.success)}, cost:${v(this.cost)}, ` +
      `downloadCost:${v(this.downloadCost)}, decodeCost:${v(this.decodeCost)}, size:${v(this.size)}, ` +
      `realWidth:${v(this.realWidth)}, realHeight:${v(this.realHeight)}, ` +
      `containerWidth:${v(this.containerWidth)}, containerHeight:${v(this.containerHeight)}, ` +
      `err:${v(this.err)}, recordTime:${this.recordTime}}`
    );
  }
}
