import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, createContext, type ReactNode } from 'react';
import { debugLog } from '../../base/debug-log';
import { FailureText } from '../error/failure-text';
import { useL10n } from './l10n-context';

/**
 * What the app does when a part's code did not come on a second try either: start the page over
 * (where it can be had). A new document asks for every module anew, whereas some browsers keep a
 * failed module import for the document's life and never ask for that address again, so the
 * part would fail in this document for good. Without it (tests, a part outside the app) the part
 * is shown again, which imports its code anew.
 */
export const LoadRetryContext = createContext<(() => void) | null>(null);

interface Props {
  /** Loads the part's code anew and shows it. */
  onRetry: () => void;
  children?: ReactNode;
}

/**
 * Keeps a part that could not be shown (its code did not arrive) from taking the whole screen
 * down: React removes every screen above an error nobody catches, a blank page with no way on.
 */
export class LoadFailureBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('Teil nicht geladen: ' + String(error));
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailure onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 2,
        textAlign: 'center',
      }}
    >
      <Typography variant="bodyMedium">{FailureText.general(l10n)}</Typography>
      <Button onClick={onRetry}>{FailureText.tryAgain(l10n)}</Button>
    </Box>
  );
}
