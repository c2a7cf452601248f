/*
 * Checks which key presses in the row's input reach onEnter: a plain Enter does once, other keys
 * and an Enter that belongs to an input method do not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InputRow } from './input_row';

describe('InputRow Enter', () => {
  // An Enter during composition confirms the characters, so it must not submit the form.
  it.each([
    { what: 'Enter', key: { key: 'Enter' }, presses: 1 },
    { what: 'Enter while characters are composed', key: { key: 'Enter', isComposing: true }, presses: 0 },
    { what: "WebKit's Enter that ends a composition", key: { key: 'Enter', keyCode: 229 }, presses: 0 },
    { what: 'another key', key: { key: 'a' }, presses: 0 },
  ])('$what presses the form’s button $presses times', ({ key, presses }) => {
    const onEnter = vi.fn();
    render(<InputRow label="密码" hint="" value="" onChange={() => {}} onEnter={onEnter} />);
    fireEvent.keyDown(screen.getByLabelText('密码'), key);
    expect(onEnter).toHaveBeenCalledTimes(presses);
  });
});
