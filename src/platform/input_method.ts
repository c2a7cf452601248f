/**
 * Whether a key press belongs to the input method, as the Enter that ends a composition of
 * characters or the Escape that drops one do. WebKit ends the composition before that key's
 * keydown, which then says it is not composing; its key code, 229, still gives it away.
 */
export function isInputMethodKey(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}
