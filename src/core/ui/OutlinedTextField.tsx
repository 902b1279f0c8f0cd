import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel, { type InputLabelProps } from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import { useId, type ChangeEvent, type InputHTMLAttributes, type ReactNode } from 'react';

export interface OutlinedTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  readonly disabled?: boolean;
  readonly error?: boolean;
  readonly helperText?: ReactNode;
  readonly fullWidth?: boolean;
  readonly slotProps?: {
    readonly inputLabel?: Partial<InputLabelProps>;
    readonly input?: Partial<OutlinedInputProps>;
    readonly htmlInput?: InputHTMLAttributes<HTMLInputElement> & { enterKeyHint?: string };
  };
}

/**
 * The outlined text field of the toolkit, built from the same parts as its `TextField` (label,
 * outlined input, helper text, tied together by ids) without the select, filled and standard
 * variants that `TextField` always brings along: the sign-in screen loads less code.
 */
export function OutlinedTextField(props: OutlinedTextFieldProps) {
  const { label, helperText, slotProps = {} } = props;
  const id = useId();
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const labelId = `${id}-label`;
  const shrink = slotProps.inputLabel?.shrink;
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      disabled={props.disabled ?? false}
      error={props.error ?? false}
      fullWidth={props.fullWidth ?? false}
    >
      <InputLabel htmlFor={id} id={labelId} {...slotProps.inputLabel}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={props.value}
        onChange={props.onChange}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        aria-describedby={helperTextId}
        inputProps={slotProps.htmlInput}
        {...(shrink !== undefined ? { notched: shrink } : {})}
        {...slotProps.input}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
