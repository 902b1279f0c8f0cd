import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';

/**
 * A table's card that scrolls sideways on a narrow screen: a named region that keyboard users
 * can focus, so they can scroll it too.
 */
export function TablePaper({
  labelledBy,
  children,
  ...data
}: { labelledBy: string; children: ReactNode } & { [key: `data-${string}`]: string }) {
  return (
    <Paper
      role="region"
      aria-labelledby={labelledBy}
      tabIndex={0}
      sx={{ overflowX: 'auto', '&:focus-visible': { outline: 2, outlineColor: 'primary.main' } }}
      {...data}
    >
      {children}
    </Paper>
  );
}
