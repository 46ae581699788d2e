import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * Virtual scrolling over items whose heights the list knows before drawing them (a row, a row under a
 * divider): the items within the buffer on either side of the visible part are in the page, no others.
 * The rendered range is left alone while the buffers hold at least `minBufferPx`, and is then redrawn with
 * `maxBufferPx` on each side, so that slow scrolling does not redraw at every step.
 */
export class KnownHeightsScrollStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /** Where each item starts; the last entry is where the last item ends. */
  private offsets: number[] = [0];

  constructor(
    private readonly heights: () => readonly number[],
    private readonly minBufferPx: number,
    private readonly maxBufferPx: number,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.measure();
  }

  detach(): void {
    this.index.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange(false);
  }

  onDataLengthChanged(): void {
    this.measure();
  }

  onContentRendered(): void {
    // The heights are known beforehand: nothing to learn from the drawn items.
  }

  onRenderedOffsetChanged(): void {
    // Only this strategy moves the drawn items.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const last = this.offsets.length - 1;
    this.viewport?.scrollToOffset(this.offsets[Math.max(0, Math.min(index, last))], behavior);
  }

  /** The items changed height without changing in number. */
  heightsChanged(): void {
    this.measure();
  }

  private measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const heights = this.heights();
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    heights.forEach((height, index) => (offsets[index + 1] = offsets[index] + height));
    this.offsets = offsets;
    viewport.setTotalContentSize(offsets[heights.length]);
    this.updateRange(true);
  }

  private updateRange(remeasured: boolean): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = Math.min(viewport.getDataLength(), this.offsets.length - 1);
    const top = viewport.measureScrollOffset();
    const bottom = top + viewport.getViewportSize();
    const { start, end } = viewport.getRenderedRange();
    const buffersHold =
      !remeasured &&
      end <= count &&
      (start === 0 || top - this.offsets[start] >= this.minBufferPx) &&
      (end === count || this.offsets[end] - bottom >= this.minBufferPx);
    if (!buffersHold) {
      const first = this.indexAt(top - this.maxBufferPx, count);
      const last = count === 0 ? 0 : Math.min(count, this.indexAt(bottom + this.maxBufferPx, count) + 1);
      viewport.setRenderedRange({ start: first, end: last });
      viewport.setRenderedContentOffset(this.offsets[first]);
    }
    this.index.next(this.indexAt(top, count));
  }

  /** The item at the offset, among the first `count`; the first or the last beyond either end. */
  private indexAt(offset: number, count: number): number {
    let low = 0;
    let high = Math.max(0, count - 1);
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.offsets[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
