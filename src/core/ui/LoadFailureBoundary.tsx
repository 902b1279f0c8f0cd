import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, createContext, useContext, type ReactNode } from 'react';
import { debugLog } from '../debug-log';
import { FailureText } from '../error/failure-text';
import { useL10n } from './l10n-context';

/**
 * How "Try again" starts over where the app can: a reload of the page. A new document asks for
 * every module anew, whereas some browsers keep a failed module import for the document's life
 * and never ask for that address again, so showing the part again would only fail again. Without
 * it (tests, a part outside the app) the part is shown again, which imports its code anew.
 */
export const LoadRetryContext = createContext<(() => void) | null>(null);

interface Props {
  /** Shows the part again, which loads its code anew. */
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
  const startOver = useContext(LoadRetryContext);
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
      <Button onClick={startOver ?? onRetry}>{FailureText.tryAgain(l10n)}</Button>
    </Box>
  );
}
