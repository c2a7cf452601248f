import { Subject, Subscription, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDroppedErrors, droppedErrors } from '../platform/error_sink';
import { currentToast, showToast } from '../platform/toast';
import { SubmitGate } from './submit_gate';

const FAILED = '提交失败';

/** A gate over a fresh group, with its busy state recorded. */
function gate() {
  const busy = { shown: 0, showing: false };
  const group = new Subscription();
  const submitGate = new SubmitGate(() => {
    busy.shown += 1;
    busy.showing = true;
    return () => {
      busy.showing = false;
    };
  }, group);
  return { submitGate, busy, group };
}

/** A submit of `request` (by default one that never answers) whose reply needs nothing: answers whether it was sent. */
const submitAnother = (
  submitGate: SubmitGate,
  request: () => Observable<string> | null = () => new Subject<string>(),
) => submitGate.submit(request, () => {}, FAILED);

/** Lets the handling's promise chain run. */
const settled = () => new Promise<void>((done) => setTimeout(done, 0));

beforeEach(() => {
  clearDroppedErrors();
  showToast('');
});

describe('SubmitGate', () => {
  it('stays busy until an asynchronous handling has finished, and sends nothing meanwhile', async () => {
    const { submitGate, busy } = gate();
    const reply = new Subject<string>();
    let finish: () => void = () => {};
    const handled: string[] = [];
    const sent = submitGate.submit(
      () => reply,
      async (answer) => {
        await new Promise<void>((done) => (finish = done));
        handled.push(answer);
      },
      FAILED,
    );
    expect([sent, submitGate.busy, busy.showing]).toEqual([true, true, true]);
    reply.next('done');
    await settled();
    // The reply is in, its handling is not: still busy, and a second submit sends nothing.
    expect([submitGate.busy, busy.showing]).toEqual([true, true]);
    expect(submitAnother(submitGate)).toBe(false);
    finish();
    await settled();
    expect([submitGate.busy, busy.showing, busy.shown, handled]).toEqual([false, false, 1, ['done']]);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('handling broke');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('handling broke'))],
  ])('a handling that %s ends the busy state with the failure toast', async (_case, onReply) => {
    const { submitGate, busy } = gate();
    const reply = new Subject<string>();
    submitGate.submit(() => reply, onReply, FAILED);
    reply.next('done');
    await settled();
    expect([submitGate.busy, busy.showing, currentToast()?.text]).toEqual([false, false, FAILED]);
    expect(droppedErrors()).toEqual([new Error('handling broke')]);
  });

  it('a lost request ends the busy state with the failure toast; the next submit sends again', async () => {
    const { submitGate, busy } = gate();
    const reply = new Subject<string>();
    submitAnother(submitGate, () => reply);
    reply.error(new TypeError('offline'));
    expect([submitGate.busy, busy.showing, currentToast()?.text]).toEqual([false, false, FAILED]);
    expect(submitAnother(submitGate)).toBe(true);
    expect(busy.shown).toBe(2);
  });

  it('a local refusal sends nothing and shows no busy state; a closed group takes no submit', () => {
    const { submitGate, busy, group } = gate();
    expect(submitAnother(submitGate, () => null)).toBe(false);
    expect(busy.shown).toBe(0);
    submitAnother(submitGate);
    group.unsubscribe();
    expect([submitGate.busy, busy.showing]).toEqual([false, false]);
    expect(submitAnother(submitGate)).toBe(false);
  });
});
