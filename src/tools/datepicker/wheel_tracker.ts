/**
 * Follows one wheel's scroll offset and reports each item the centre line crosses, one by one
 * even when a fast scroll passes several between two reports (the day capping of the model
 * must hear of every month on the way), and the item it rests on when a scroll of the user's
 * ends. Knows nothing of the DOM.
 */
export class WheelTracker {
  private index: number;
  private offset: number;
  /** Whether the offset has moved since the wheel was placed or last came to rest. */
  private moved = false;

  constructor(
    initialIndex: number,
    private readonly itemCount: number,
    private readonly itemExtent: number,
    private readonly onIndex: (index: number) => void,
    private readonly onEnd?: (index: number) => void,
  ) {
    this.index = initialIndex;
    this.offset = initialIndex * itemExtent;
  }

  /** The offset at which the wheel is placed when it is built. */
  get initialOffset(): number {
    return this.index * this.itemExtent;
  }

  get centredIndex(): number {
    return this.index;
  }

  /** The wheel's content now lies `offset` pixels up from its starting place. */
  scrolledTo(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    this.moved = true;
    const last = this.itemCount - 1;
    const target = Math.min(last, Math.max(0, Math.round(offset / this.itemExtent)));
    while (this.index !== target) {
      this.index += target > this.index ? 1 : -1;
      this.onIndex(this.index);
    }
  }

  /** The wheel came to rest; a rest without any move of the user's (its placing) is no end. */
  scrollEnded(): void {
    if (!this.moved) return;
    this.moved = false;
    this.onEnd?.(this.index);
  }
}
