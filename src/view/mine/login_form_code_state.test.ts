import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginFormCodeState, type LoginFormCodeProps } from './login_form_code_state';

/**
 * Eleven characters, the length `press` demands before it starts a countdown.
 */
const PHONE = '13800138000';

/**
 * A host whose callback sends a request (or none, when `sends` is false) that comes to what
 * `answer` is told, counting the calls.
 */
function host(phone: string, sends = true) {
  const answers: Array<(sent: boolean) => void> = [];
  const props: LoginFormCodeProps = {
    countdown: 60,
    onTapCallback: vi.fn(() =>
      sends ? new Promise<boolean>((resolve) => void answers.push(resolve)) : null,
    ),
    startText: '获取验证码',
    retryText: '重新获取',
    phone,
  };
  const state = new LoginFormCodeState(() => props);
  /** The server's answer to the n-th request: a code on its way, or a failure. */
  const answer = async (n: number, sent: boolean) => {
    answers[n]?.(sent);
    await Promise.resolve();
  };
  return { props, state, answer };
}

// The fake clock must be in place before a press, since `press` calls `setInterval` at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LoginFormCodeState', () => {
  it.each([
    ['an empty phone', '', true],
    ['a 10-character phone', '1380013800', true],
    ['a phone the host refuses', PHONE, false],
  ])('calls the host but starts no countdown for %s', (_case, phone, sends) => {
    const { props, state } = host(phone, sends);
    state.press();
    // Five seconds would show up as a changed label if a timer had been started after all.
    vi.advanceTimersByTime(5000);
    expect(props.onTapCallback).toHaveBeenCalledTimes(1);
    expect(state.label).toBe('获取验证码');
    expect(state.counting).toBe(false);
  });

  it('counts down from 60 once a request has left, then offers to send again', () => {
    const { state } = host(PHONE);
    const labels: string[] = [];
    // Listening begins before the press, so the press's own notification is the first label
    // recorded.
    state.addListener(() => labels.push(state.label));
    state.press();
    expect(state.label).toBe('已发送60s');
    vi.advanceTimersByTime(1000);
    expect(state.label).toBe('已发送59s');
    vi.advanceTimersByTime(58_000);
    expect(state.label).toBe('已发送1s');
    vi.advanceTimersByTime(1000);
    expect(state.label).toBe('重新获取');
    expect(state.counting).toBe(false);
    // The 61st tick finds the count at 0, clears the timer and refills the count to 60; the label
    // stays.
    vi.advanceTimersByTime(1000);
    expect(state.remainingCount).toBe(60);
    vi.advanceTimersByTime(10_000);
    // 60 shown at the press, 59..1, then the retry text; the count 0 is never shown.
    expect(labels).toHaveLength(62);
    expect(labels).not.toContain('已发送0s');
    expect(labels.at(-1)).toBe('重新获取');
  });

  it('calls the host on every press while counting, never restarting or speeding up the count', () => {
    const { props, state } = host(PHONE);
    state.press();
    state.press();
    // The half second tells the cases apart: an interval restarted here would still show 60 at the
    // one-second mark.
    vi.advanceTimersByTime(500);
    state.press();
    vi.advanceTimersByTime(500);
    expect(state.label).toBe('已发送59s');
    vi.advanceTimersByTime(30_000);
    state.press();
    expect(props.onTapCallback).toHaveBeenCalledTimes(4);
    expect(state.label).toBe('已发送29s');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(29_000);
    expect(state.label).toBe('重新获取');
  });

  it('starts no countdown in the second after the end, and a fresh one once the timer has stopped', () => {
    const { props, state } = host(PHONE);
    state.press();
    vi.advanceTimersByTime(60_000);
    expect(state.label).toBe('重新获取');
    state.press();
    expect(props.onTapCallback).toHaveBeenCalledTimes(2);
    expect(state.label).toBe('重新获取');
    // Until this tick the timer is still set and the count is 0, so the button is not idle.
    vi.advanceTimersByTime(1000);
    state.press();
    expect(props.onTapCallback).toHaveBeenCalledTimes(3);
    expect(state.label).toBe('已发送60s');
    vi.advanceTimersByTime(1000);
    expect(state.label).toBe('已发送59s');
  });

  it.each([
    ['before any countdown', 0, '获取验证码'],
    ['after a countdown has ended', 1, '重新获取'],
  ])('is idle again at once when the request that started it fails %s', async (_case, before, label) => {
    const { props, state, answer } = host(PHONE);
    for (let run = 0; run < before; run++) {
      state.press();
      await answer(run, true);
      vi.advanceTimersByTime(61_000);
    }
    state.press();
    vi.advanceTimersByTime(2000);
    expect(state.label).toBe('已发送58s');
    await answer(before, false);
    expect(state.label).toBe(label);
    expect(state.counting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // The next press asks again and counts from a full minute.
    state.press();
    expect(props.onTapCallback).toHaveBeenCalledTimes(before + 2);
    expect(state.label).toBe('已发送60s');
  });

  it("keeps counting when a press meanwhile fails, or when an old countdown's request fails late", async () => {
    const { state, answer } = host(PHONE);
    state.press();
    vi.advanceTimersByTime(61_000);
    state.press();
    await answer(0, false);
    expect(state.label).toBe('已发送60s');
    vi.advanceTimersByTime(5000);
    state.press();
    await answer(2, false);
    expect(state.label).toBe('已发送55s');
    await answer(1, true);
    vi.advanceTimersByTime(1000);
    expect(state.label).toBe('已发送54s');
  });

  it('hears the phone number the host typed after the button was made', () => {
    const { props, state } = host('');
    state.press();
    expect(state.counting).toBe(false);
    props.phone = PHONE;
    state.press();
    expect(state.counting).toBe(true);
  });

  it('stops ticking when disposed', () => {
    const { state } = host(PHONE);
    const heard = vi.fn();
    state.press();
    // Added after the press, so only ticks could reach this listener.
    state.addListener(heard);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(heard).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
