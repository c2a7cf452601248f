import { dropError } from './error_sink';
import type { VideoPlayer } from './video_player';

/** A video that has not loaded by then counts as one that cannot be played. */
export const PLAYER_LOAD_TIMEOUT_MS = 30_000;

/** What the holder of the switch hears of its players. */
export interface PlayerSwitchEvents {
  /** Each notification of the current player, while it reports no error. */
  onChanged(player: VideoPlayer): void;
  /**
   * The current player cannot play: it could not be made (null), did not load, or reported an
   * error. Told once per player; the player stays current until the holder switches or releases.
   */
  onFailed(player: VideoPlayer | null): void;
  /** A player became current or has loaded: what is drawn of it changes. */
  onRedraw(): void;
}

/** What happens with one switch's player. */
export interface SwitchSteps {
  /** Runs once the player is current, before it has loaded (a start asked for before would be cut short). */
  onCurrent?: (player: VideoPlayer) => void;
  /** Runs once the player has loaded and is still current. */
  onLoaded?: (player: VideoPlayer) => void;
}

/**
 * Holds the one current player of a page and switches it: the current player is let go
 * (paused, unheard, released) and the new one, once made, becomes current. A player that
 * arrives after a newer switch, or after the switch was disposed, is released at once; one
 * whose loading stalls is given up, so that nothing waits for it for good.
 */
export class PlayerSwitch {
  private current: VideoPlayer | null = null;
  /** Raised by each switch and by disposing: players made for an older one are let go. */
  private generation = 0;
  private disposed = false;
  private failed: VideoPlayer | null = null;

  constructor(private readonly events: PlayerSwitchEvents) {}

  get controller(): VideoPlayer | null {
    return this.current;
  }

  switchTo(make: () => Promise<VideoPlayer>, steps: SwitchSteps = {}): void {
    const generation = ++this.generation;
    const live = () => generation === this.generation && !this.disposed;
    this.release();
    make()
      .then((player) => {
        if (!live()) {
          void player.dispose();
          return;
        }
        this.current = player;
        player.addListener(this.onPlayerChanged);
        // A player let go (released, or replaced) is no longer heard of as it loads.
        const current = () => this.current === player;
        // Loading runs on; the picture shows once it has completed. A load that stalls (a server
        // that stops answering) is given up.
        const stalled = setTimeout(() => {
          if (current()) this.fail(player);
        }, PLAYER_LOAD_TIMEOUT_MS);
        player.initialize().then(
          () => {
            clearTimeout(stalled);
            if (!current()) return;
            steps.onLoaded?.(player);
            this.events.onRedraw();
          },
          (error: unknown) => {
            clearTimeout(stalled);
            dropError(error);
            if (current()) this.fail(player);
          },
        );
        steps.onCurrent?.(player);
        this.events.onRedraw();
      })
      .catch((error: unknown) => {
        dropError(error);
        if (live()) this.fail(null);
      });
  }

  /** Lets the current player go; none is current afterwards. */
  release(): void {
    const player = this.current;
    if (player === null) return;
    this.current = null;
    player.pause();
    player.removeListener(this.onPlayerChanged);
    void player.dispose();
  }

  /** Releases the current player; players still being made are released as they arrive. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.release();
  }

  private fail(player: VideoPlayer | null): void {
    if (player !== null && this.failed === player) return;
    this.failed = player;
    this.events.onFailed(player);
  }

  private readonly onPlayerChanged = (): void => {
    const player = this.current;
    if (player === null) return;
    if (player.value.hasError) this.fail(player);
    else this.events.onChanged(player);
  };
}
