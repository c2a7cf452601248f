import { Notifier } from '../../base/notifier';
import type { ScrollPosition } from './scroll_position';

/**
 * A page's handle on a list's scroll position: its offset, a listener on every move, and
 * jumps and animations. The list attaches its position; until then the offset reads 0.
 */
export class ScrollController extends Notifier {
  private position: ScrollPosition | null = null;
  private readonly forward = () => this.notify();

  get offset(): number {
    return this.position?.pixels ?? 0;
  }

  attach(position: ScrollPosition): void {
    if (this.position === position) return;
    this.position?.removeListener(this.forward);
    this.position = position;
    position.addListener(this.forward);
  }

  detach(position: ScrollPosition): void {
    if (this.position !== position) return;
    position.removeListener(this.forward);
    this.position = null;
  }

  jumpTo(value: number): void {
    this.position?.jumpTo(value);
  }

  animateTo(value: number, durationMs: number): void {
    this.position?.animateTo(value, durationMs);
  }
}
