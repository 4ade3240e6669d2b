// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { OtpCells } from './otp-cells';

/**
 * OtpCells keeps no code of its own, so this parent holds it in state and passes each change back
 * as the new value. The output element exposes the whole code, and onCode lets a test count the
 * calls.
 */
function Field({ initial = '', onCode }: { initial?: string; onCode?: (code: string) => void }) {
  const [code, setCode] = useState(initial);
  return (
    <>
      <OtpCells
        value={code}
        label="Code"
        onChange={(next) => {
          setCode(next);
          onCode?.(next);
        }}
      />
      <output data-testid="code">{code}</output>
    </>
  );
}

/**
 * Labels count from 1 while the component's indexes count from 0, so cell(3) is index 2.
 */
const cell = (n: number) => screen.getByLabelText(`Code ${n}`) as HTMLInputElement;
/**
 * The bars make empty cells visible: five typed digits read as 4|8|2|9|1| with nothing after the
 * last bar.
 */
const shown = () => Array.from({ length: 6 }, (_, i) => cell(i + 1).value).join('|');
const code = () => screen.getByTestId('code').textContent;

/**
 * Types into whichever cell has the focus, so a run of digits lands correctly only if the
 * component moves the focus on after each one.
 */
function type(digit: string) {
  const target = document.activeElement as HTMLInputElement;
  fireEvent.change(target, { target: { value: target.value + digit } });
}

function paste(into: HTMLInputElement, text: string) {
  fireEvent.paste(into, { clipboardData: { getData: () => text } });
}

describe('OtpCells', () => {
  it('every cell asks for a one-time code on a number keyboard', () => {
    render(<Field />);
    for (let i = 1; i <= 6; i++) {
      expect(cell(i)).toHaveAttribute('autocomplete', 'one-time-code');
      expect(cell(i)).toHaveAttribute('inputmode', 'numeric');
    }
  });

  it('typed digits fill the cells in turn, and the sixth lets go of the focus', () => {
    render(<Field />);
    cell(1).focus();
    for (const d of '48291') type(d);
    expect(shown()).toBe('4|8|2|9|1|');
    expect(document.activeElement).toBe(cell(6));
    type('3');
    expect(code()).toBe('482913');
    // The body is the active element when nothing has the focus; the component's effect blurs the
    // cell once the value has six digits.
    expect(document.activeElement).toBe(document.body);
  });

  it('a tap on an empty cell past the typed digits lands in the first empty one', () => {
    render(<Field initial="12" />);
    cell(5).focus();
    // Index 4 lies past the two digits held, so the focus is sent on to index 2, the third cell.
    expect(document.activeElement).toBe(cell(3));
  });

  it('backspace takes the last digit away and moves back', () => {
    render(<Field initial="123" />);
    cell(4).focus();
    // At index 3 with three digits, min(4, 3) - 1 gives 2, so the first two digits stay and the
    // focus goes to index 2.
    fireEvent.keyDown(cell(4), { key: 'Backspace' });
    expect(code()).toBe('12');
    expect(document.activeElement).toBe(cell(3));
  });

  it('a letter typed into a cell is refused', () => {
    render(<Field initial="1" />);
    cell(2).focus();
    // Without a digit in the input, the code is cut to the part before this cell. For index 1 that
    // is "1", equal to the present value, so no change is reported.
    fireEvent.change(cell(2), { target: { value: 'a' } });
    expect(code()).toBe('1');
  });

  it.each([
    ['a whole code', '482913', '482913'],
    ['a code with spaces and dashes', '482 - 913', '482913'],
    ['more than six digits', '48291377', '482913'],
    ['a message with a code', 'Your code: 4829', '4829'],
  ])('paste of %s fills the cells from the first', (_label, text, expected) => {
    render(<Field initial="7" />);
    cell(2).focus();
    // Pasting into the second cell still starts at the first: the earlier 7 is replaced, not kept
    // in front, and digits past the sixth are dropped.
    paste(cell(2), text);
    expect(code()).toBe(expected);
  });

  it('a paste without digits changes nothing', () => {
    render(<Field initial="7" />);
    paste(cell(2), 'hello');
    expect(code()).toBe('7');
  });

  it('a code the keyboard autofills into one cell spreads over all six', () => {
    const onCode = vi.fn();
    render(<Field onCode={onCode} />);
    cell(1).focus();
    // More than one digit in a cell replaces the whole code in one step, so the parent hears of it
    // once and not six times.
    fireEvent.change(cell(1), { target: { value: '482913' } });
    expect(shown()).toBe('4|8|2|9|1|3');
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(document.body);
  });
});
