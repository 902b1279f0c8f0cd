import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { ConsoleBooking } from './api/console-types';
import type { Loaded } from './use-load';

/** A choice of one booking by its code, or none (the empty value) under `emptyLabel`. */
export function BookingSelect(props: {
  bookings: Loaded<{ bookings: readonly ConsoleBooking[] }>;
  label: string;
  emptyLabel: string;
  value: string;
  onChange: (code: string) => void;
  field: string;
  sx?: TextFieldProps['sx'];
}) {
  return (
    <TextField
      select
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      sx={props.sx}
      data-field={props.field}
    >
      <MenuItem value="">{props.emptyLabel}</MenuItem>
      {(props.bookings.data?.bookings ?? []).map((b) => (
        <MenuItem key={b.code} value={b.code}>
          {b.code}
        </MenuItem>
      ))}
    </TextField>
  );
}
