// The live search box of the pickers: each keystroke filters at once, and a button empties it.

import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

export function SearchField({
  value,
  onChange,
  placeholder,
  label = placeholder,
  searchIcon = false,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /** The field's accessible name; the placeholder when not given. */
  label?: string;
  /** A magnifier at the start of the field. */
  searchIcon?: boolean;
}): ReactNode {
  return (
    <TextField
      fullWidth
      autoFocus
      size="small"
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: {
          startAdornment: searchIcon && (
            <InputAdornment position="start">
              <SearchIcon aria-hidden />
            </InputAdornment>
          ),
          endAdornment: value !== '' && (
            <InputAdornment position="end">
              <IconButton aria-label="پاک کردن جستجو" onClick={() => onChange('')}>
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
