// The low / medium / high choice of the order and task forms.

import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { PRIORITY_CHOICES, type Priority } from '../utils/priority';

export function PriorityPicker({
  value,
  onChange,
}: {
  value: Priority;
  onChange: (priority: Priority) => void;
}): ReactNode {
  const labelId = useId();
  return (
    <>
      <Typography id={labelId}>اولویت:</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        aria-labelledby={labelId}
        value={value}
        // Exactly one stays chosen: pressing the chosen one again keeps it.
        onChange={(_, chosen: Priority | null) => chosen && onChange(chosen)}
      >
        {PRIORITY_CHOICES.map((c) => (
          <ToggleButton key={c.value} value={c.value}>
            {c.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </>
  );
}
