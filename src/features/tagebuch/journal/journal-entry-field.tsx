import { Box } from '@mui/material';
import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type RefObject,
} from 'react';

export interface FieldApi {
  setValue(text: string, cursor: number): void;
}

const _fieldSizing = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content');

/**
 * The raw marked-up text; it grows with its content without measuring on every key. The field
 * owns its value: a key changes the text in the browser and reaches React only as a note, so
 * nothing re-renders while she types.
 */
export const ContentField = memo(function ContentField({
  initial,
  initialCursor,
  inputRef,
  apiRef,
  onInput,
  onSelectionChange,
}: {
  initial: string;
  initialCursor: number | null;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  apiRef: RefObject<FieldApi | null>;
  onInput: (value: string) => void;
  onSelectionChange: () => void;
}) {
  const fit = useCallback(() => {
    const el = inputRef.current;
    if (!el || _fieldSizing) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [inputRef]);
  useImperativeHandle(
    apiRef,
    () => ({
      setValue(text, cursor) {
        const el = inputRef.current;
        if (!el) return;
        el.value = text;
        el.setSelectionRange(cursor, cursor);
        fit();
      },
    }),
    [inputRef, fit],
  );
  // The text is set here, not as React's defaultValue: React writes that prop back into the
  // field's content after every key, which for a long entry costs more than the key itself.
  const initialText = useRef(initial);
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    el.value = initialText.current;
    // where a field given its text by markup leaves the cursor
    el.setSelectionRange(0, 0);
  }, [inputRef]);
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    if (initialCursor !== null) el.setSelectionRange(initialCursor, initialCursor);
    fit();
    // the cursor given changes only with a new field (after the preview), which then keeps its own
  }, [initialCursor, inputRef, fit]);
  return (
    <Box
      component="textarea"
      ref={inputRef}
      aria-label="Eintrag"
      placeholder={'Schreib, was dich bewegt...\n\nTipp: **fett**, _kursiv_, ## Überschrift'}
      onChange={(e: ChangeEvent<HTMLTextAreaElement>) => {
        onInput(e.target.value);
        fit();
      }}
      onSelect={onSelectionChange}
      sx={_fieldSx}
    />
  );
});

const _fieldSx = {
  display: 'block',
  width: '100%',
  minHeight: 8 * 16 * 1.6,
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  resize: 'none',
  overflow: 'hidden',
  bgcolor: 'transparent',
  color: 'text.primary',
  p: 0,
  py: 1,
  fontFamily: 'Nunito, sans-serif',
  fontSize: '1rem',
  lineHeight: 1.6,
  fieldSizing: 'content',
} as const;
