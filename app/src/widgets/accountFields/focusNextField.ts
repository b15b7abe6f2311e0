import type { KeyboardEvent } from 'react';

/**
 * The keyboard's "next" (Enter) in a form field: moves the focus to the form's next field that
 * can take it, as a phone keyboard's next key does, instead of submitting the form.
 */
export function focusNextField(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  const input = event.currentTarget;
  const form = input.form;
  if (form === null) return;
  event.preventDefault();
  const fields = [...form.querySelectorAll<HTMLElement>('input, [role="combobox"]')].filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getAttribute('aria-hidden') !== 'true' &&
      !(element instanceof HTMLInputElement && element.type === 'hidden') &&
      element.tabIndex >= 0,
  );
  const next = fields[fields.indexOf(input) + 1];
  next?.focus();
}
