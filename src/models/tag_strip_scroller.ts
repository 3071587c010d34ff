// What the library's tag strip offers for scrolling it from elsewhere: a jump that brings one of its items
// into view. Item 0 is the strip's "All" chip; item k + 1 is the chip of the k-th tag of the tag list.
export interface TagStripScroller {
  jumpTo(index: number): void;
}
