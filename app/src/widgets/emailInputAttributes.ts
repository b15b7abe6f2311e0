import type { InputHTMLAttributes } from 'react';

/** An e-mail address is typed as is: no capitals, corrections or spelling marks from the keyboard. */
export const emailInputAttributes: InputHTMLAttributes<HTMLInputElement> = {
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
};
