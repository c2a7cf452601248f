/** Fixed settings of the refresh list's two ends. */
export interface Config {
  /** How far past an end a drag must reach before that end reacts. */
  readonly activationDistance: number;
}

export interface RefreshConfig extends Config {
  /** How long `completed` or `failed` stays on show before the header closes, in ms. */
  readonly completeDuration: number;
  /** Height of the area held open above the items while page 1 reloads. */
  readonly slotHeight: number;
}

export interface LoadConfig extends Config {
  readonly autoLoad: boolean;
}

export const RefreshConfig: RefreshConfig = {
  activationDistance: 100.0,
  completeDuration: 800,
  slotHeight: 60.0,
};

export const LoadConfig: LoadConfig = { activationDistance: 15.0, autoLoad: true };

/** Height of the header and footer indicators. */
export const INDICATOR_HEIGHT = 60;

/** Duration of the header slot's animation over its whole range, in ms. */
export const SLOT_ANIMATION_MS = 300;

/** The return to the top after the header turns idle: target position and duration. */
export const RETURN_TARGET = -1.0;
export const RETURN_MS = 200;
