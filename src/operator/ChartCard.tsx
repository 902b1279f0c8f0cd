import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A chart with its heading; the heading names the figure for screen readers. */
export function ChartCard(props: { id: string; title: string; children: ReactNode }) {
  return (
    <Paper
      component="figure"
      aria-labelledby={props.id}
      sx={{ m: 0, p: 2, minWidth: 0 }}
      data-chart={props.id}
    >
      <Typography variant="titleMedium" component="figcaption" id={props.id}>
        {props.title}
      </Typography>
      {props.children}
    </Paper>
  );
}
