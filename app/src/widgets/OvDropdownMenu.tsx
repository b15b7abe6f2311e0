import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { type ReactNode, useId, useRef } from 'react';
import { HintText } from './HintText';
import { useFieldValidation } from './OvForm';
import { textFieldSx } from './OvTextField';
import { useLargeText } from './useTextScale';

function EnabledArrow({ className }: { className?: string }) {
  return <ArrowDropDown className={className} sx={{ fontSize: 30, color: '#409604' }} />;
}

function DisabledArrow({ className }: { className?: string }) {
  return <ArrowDropDown className={className} sx={{ fontSize: 30, color: '#9E9E9E' }} />;
}

/**
 * With large text a choice or hint too long for its field wraps onto more lines rather than
 * being cut short; at the default size it keeps its one line. Doubled class: the select's own
 * rule is as specific and comes later.
 */
export function wrappingSelectSx(largeText: boolean): SystemStyleObject<Theme> {
  if (!largeText) return {};
  return {
    '& .MuiSelect-select.MuiInputBase-input': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
  };
}

export interface DropdownItem<T extends string | number> {
  readonly value: T;
  readonly label: ReactNode;
  /** The element identifier of the option. */
  readonly testId?: string;
  /** Listed but not choosable. */
  readonly disabled?: boolean;
}

export interface OvDropdownMenuProps<T extends string | number> {
  hint?: string;
  items: readonly DropdownItem<T>[];
  value: T | undefined;
  /** Without a change action the dropdown is disabled. */
  onChange?: (value: T) => void;
  validator?: (value: T | undefined) => string | undefined;
  /** Whether the field fills the width (otherwise it is as wide as its content). */
  expanded?: boolean;
  /** The element identifier of the opener. */
  testId?: string;
  /** The id of the label naming this dropdown. */
  labelId?: string;
  /** The dropdown's accessible name, where no label names it. */
  ariaLabel?: string;
}

/** A dropdown form field with the shared look and a large arrow, green while it can be used. */
export function OvDropdownMenu<T extends string | number>({
  hint,
  items,
  value,
  onChange,
  validator,
  expanded = false,
  testId,
  labelId,
  ariaLabel,
}: OvDropdownMenuProps<T>) {
  const field = useRef<HTMLDivElement>(null);
  const message = useFieldValidation(value, validator, field);
  const messageId = useId();
  const disabled = onChange === undefined;
  const known = items.some((item) => item.value === value);
  const largeText = useLargeText();
  return (
    <FormControl
      ref={field}
      error={message !== undefined}
      fullWidth={expanded}
      size="small"
      sx={textFieldSx}
    >
      <Select<T | ''>
        value={known ? (value as T) : ''}
        displayEmpty
        disabled={disabled}
        labelId={labelId}
        onChange={(event) => {
          const chosen = items.find((item) => String(item.value) === String(event.target.value));
          if (chosen) onChange?.(chosen.value);
        }}
        renderValue={(selected) =>
          selected === '' ? (
            <HintText>{hint}</HintText>
          ) : (
            items.find((item) => item.value === selected)?.label
          )
        }
        IconComponent={disabled ? DisabledArrow : EnabledArrow}
        // The open list is named as its opener is (a label names both).
        MenuProps={
          labelId === undefined ? { slotProps: { list: { 'aria-label': ariaLabel } } } : undefined
        }
        SelectDisplayProps={
          {
            'data-testid': testId,
            'aria-label': ariaLabel,
            'aria-describedby': message === undefined ? undefined : messageId,
          } as object
        }
        sx={[{ backgroundColor: '#FFFFFF' }, wrappingSelectSx(largeText)]}
      >
        {items.map((item) => (
          <MenuItem
            key={String(item.value)}
            value={item.value}
            data-testid={item.testId}
            disabled={item.disabled}
          >
            {item.label}
          </MenuItem>
        ))}
      </Select>
      {message !== undefined && <FormHelperText id={messageId}>{message}</FormHelperText>}
    </FormControl>
  );
}
