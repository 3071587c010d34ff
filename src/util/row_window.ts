// Which rows of a long vertical list are near its viewport, and where each row starts. Heights are the
// measured ones where known (kept by key, so a list built anew lays out as the last one did), else the
// estimate. No framework: the list asks it at each scroll and re-renders only when the range changes.

export type RowKey = string | number;

export interface RowRange {
  /** The first and last index rendered; last < first for none. */
  first: number;
  last: number;
}

export interface RowWindowOptions {
  count: number;
  keyOf: (index: number) => RowKey;
  estimate: (index: number) => number;
  /** Measured heights by key; written as rows are measured. */
  measured: Map<RowKey, number>;
  /** Rows rendered beyond each edge of the viewport. */
  overscan: number;
  /**
   * Given, a range that still holds the overscan beyond each edge of the viewport is kept, and one taken
   * anew as the list scrolls holds this many rows beyond each edge: a scrolled list renders a few rows
   * every few frames instead of one row at nearly every frame.
   */
  movingOverscan?: number;
  /**
   * The height a row about to be rendered will be drawn with, worked out from its item; undefined when it
   * cannot be told. Asked once per row, it stands in for the estimate until the row is measured, so that
   * the rows after it are placed where they will stay.
   */
  predict?: (index: number) => number | undefined;
}

const noRows: RowRange = { first: 0, last: -1 };

export class RowWindow {
  private starts: Float64Array;
  /** Starts from this index on are stale. */
  private staleFrom = 0;
  /** The predicted heights by key, and the keys asked for with no answer. */
  private predicted = new Map<RowKey, number | undefined>();

  constructor(private options: RowWindowOptions) {
    this.starts = new Float64Array(options.count + 1);
  }

  get count(): number {
    return this.options.count;
  }

  /** The list's latest count and callbacks; starts after the first changed row are laid out again. */
  update(options: RowWindowOptions): void {
    const before = this.options.count;
    this.options = options;
    if (options.count + 1 > this.starts.length) {
      const grown = new Float64Array(Math.max(options.count + 1, this.starts.length * 2));
      grown.set(this.starts.subarray(0, Math.min(this.staleFrom, before) + 1));
      this.starts = grown;
    }
    this.staleFrom = Math.min(this.staleFrom, before, options.count);
  }

  /** The height of the row at `index`: measured, else estimated. */
  sizeOf(index: number): number {
    const key = this.options.keyOf(index);
    return this.options.measured.get(key) ?? this.predicted.get(key) ?? this.options.estimate(index);
  }

  /** The predictions go (the list's width changed): the rows not measured are asked again. */
  forgetPredictions(): void {
    if (this.predicted.size === 0) return;
    this.predicted.clear();
    this.staleFrom = 0;
  }

  /** Takes the measured height of a row; true when it changed the layout. */
  measure(index: number, size: number): boolean {
    if (index < 0 || index >= this.options.count || !(size >= 0)) return false;
    const key = this.options.keyOf(index);
    if (this.options.measured.get(key) === size) return false;
    const before = this.sizeOf(index);
    this.options.measured.set(key, size);
    if (before === size) return false;
    this.staleFrom = Math.min(this.staleFrom, index + 1);
    return true;
  }

  startOf(index: number): number {
    this.layOutTo(index);
    return this.starts[index];
  }

  /** The height of all rows. */
  total(): number {
    return this.startOf(this.options.count);
  }

  /**
   * The rows that meet the viewport from `offset` for `height` pixels, with the overscan on each side.
   * With the list's `current` range and a `movingOverscan`: that range while it still holds them, else
   * the rows with the moving overscan when the list `scrolled`.
   */
  range(offset: number, height: number, current?: RowRange | null, scrolled = false): RowRange {
    let range = this.rangeAsLaidOut(offset, height, current, scrolled);
    // Rows newly predicted move the rows after them: the range is taken again, a few times at most.
    for (let round = 0; round < 3 && this.predictRows(range); round++)
      range = this.rangeAsLaidOut(offset, height, current, scrolled);
    return range;
  }

  /** Asks the heights of the range's rows neither measured nor asked yet; true when one changed the layout. */
  private predictRows({ first, last }: RowRange): boolean {
    const { predict, measured, keyOf, estimate } = this.options;
    if (!predict) return false;
    let changed = false;
    for (let index = first; index <= last; index++) {
      const key = keyOf(index);
      if (measured.has(key) || this.predicted.has(key)) continue;
      const size = predict(index);
      this.predicted.set(key, size);
      if (size !== undefined && size !== estimate(index)) {
        this.staleFrom = Math.min(this.staleFrom, index + 1);
        changed = true;
      }
    }
    return changed;
  }

  private rangeAsLaidOut(
    offset: number,
    height: number,
    current?: RowRange | null,
    scrolled = false,
  ): RowRange {
    const count = this.options.count;
    if (count === 0) return noRows;
    const first = this.indexAt(Math.max(0, offset));
    const last = this.indexAt(Math.max(0, offset + height - 1));
    const needed = this.around(first, last, this.options.overscan);
    const moving = this.options.movingOverscan;
    if (!current || moving === undefined) return needed;
    if (current.first <= needed.first && current.last >= needed.last && current.last < count) return current;
    return scrolled ? this.around(first, last, moving) : needed;
  }

  private around(first: number, last: number, overscan: number): RowRange {
    return { first: Math.max(0, first - overscan), last: Math.min(this.options.count - 1, last + overscan) };
  }

  /** The row that holds the pixel `y` (the last one past the end). Rows are laid out only as far as `y`. */
  private indexAt(y: number): number {
    const count = this.options.count;
    this.layOutTo(0);
    let known = this.staleFrom - 1;
    while (known < count && this.starts[known] <= y) {
      this.starts[known + 1] = this.starts[known] + this.sizeOf(known);
      known += 1;
    }
    this.staleFrom = known + 1;
    let low = 0;
    let high = known - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private layOutTo(index: number): void {
    const to = Math.min(index, this.options.count);
    if (this.staleFrom === 0) this.starts[0] = 0;
    for (let i = Math.max(this.staleFrom, 1); i <= to; i++)
      this.starts[i] = this.starts[i - 1] + this.sizeOf(i - 1);
    this.staleFrom = Math.max(this.staleFrom, to + 1);
  }
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}
