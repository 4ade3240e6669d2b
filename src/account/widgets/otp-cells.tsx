import { Box } from '@mui/material';
import { useEffect, useRef, type ClipboardEvent, type CSSProperties, type KeyboardEvent } from 'react';

export const OTP_LENGTH = 6;

export interface OtpCellsProps {
  /** The code typed so far: digits only, at most six. */
  value: string;
  onChange: (code: string) => void;
  /** The accessible name of the cells; each cell adds its position. */
  label: string;
  autoFocus?: boolean;
  /** The code was refused as incomplete: its empty cells are marked invalid. */
  invalid?: boolean;
}

const cellStyle: CSSProperties = {
  width: 32,
  border: 0,
  borderBottom: '2px solid #1A1A1A',
  borderRadius: 0,
  background: 'transparent',
  textAlign: 'center',
  fontSize: '22px',
  padding: '6px 0',
  caretColor: 'transparent',
};

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Six one-digit cells that behave as one field: digits go into the first empty cell, backspace
 * takes the last one away, and a pasted or autofilled code fills the cells from the start. When
 * the sixth digit is in, the field lets go of the focus, which closes the keyboard.
 */
export function OtpCells({ value, onChange, label, autoFocus, invalid = false }: OtpCellsProps) {
  const cells = useRef<Array<HTMLInputElement | null>>([]);
  // The code as last changed here, ahead of the next render (focus moves before it).
  const latest = useRef(value);
  latest.current = value;

  const focusCell = (index: number) => cells.current[Math.min(index, OTP_LENGTH - 1)]?.focus();

  useEffect(() => {
    if (value.length < OTP_LENGTH) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && cells.current.includes(active as HTMLInputElement)) active.blur();
  }, [value]);

  const change = (next: string) => {
    const code = next.slice(0, OTP_LENGTH);
    latest.current = code;
    if (code !== value) onChange(code);
    if (code.length < OTP_LENGTH) focusCell(code.length);
  };

  const onInput = (index: number, raw: string) => {
    const digits = digitsOf(raw);
    if (digits.length === 0) change(value.slice(0, index));
    else if (digits.length === 1) change(value.slice(0, index) + digits + value.slice(index + 1));
    else change(digits);
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const digits = digitsOf(event.clipboardData.getData('text'));
    if (digits.length > 0) change(digits);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace') {
      event.preventDefault();
      change(value.slice(0, Math.max(0, Math.min(index + 1, value.length) - 1)));
    } else if (event.key === 'Enter') {
      event.preventDefault();
    }
  };

  // A tap on a cell past the typed digits lands in the first empty cell.
  const onFocus = (index: number, input: HTMLInputElement) => {
    if (index > latest.current.length) focusCell(latest.current.length);
    else input.select();
  };

  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', justifyContent: 'center', gap: '16px' }}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <input
          key={i}
          ref={(el) => {
            cells.current[i] = el;
          }}
          value={value[i] ?? ''}
          onChange={(e) => onInput(i, e.target.value)}
          onPaste={onPaste}
          onKeyDown={(e) => onKeyDown(i, e)}
          onFocus={(e) => onFocus(i, e.target)}
          autoFocus={autoFocus && i === 0}
          autoComplete="one-time-code"
          inputMode="numeric"
          enterKeyHint="done"
          aria-label={`${label} ${i + 1}`}
          aria-invalid={(invalid && i >= value.length) || undefined}
          style={cellStyle}
        />
      ))}
    </Box>
  );
}
