import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { RetryAttempt } from './lazy-screen';

// Every navigation entry renders inside this boundary: a screen, dialog or sheet that fails to
// render, or whose code cannot be loaded, shows a plain message in its own place, while the
// entries around it keep working.

/** An error of loading a lazily loaded chunk (offline, or a build that no longer has it). */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(message);
}

interface Props {
  /** Closes the entry; null where there is no way back from it (the root, a forced dialog). */
  onBack: (() => void) | null;
  onError: (error: unknown, info: ErrorInfo) => void;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  /** Bumped by a retry, so that the entry's content is built anew. */
  attempt: number;
}

export class EntryBoundary extends Component<Props, State> {
  state: State = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  private readonly retry = () => this.setState((s) => ({ error: null, failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (!this.state.failed) {
      return (
        <RetryAttempt.Provider key={this.state.attempt} value={this.state.attempt}>
          {this.props.children}
        </RetryAttempt.Provider>
      );
    }
    return <EntryFailure onBack={this.props.onBack} onRetry={isChunkLoadError(this.state.error) ? this.retry : null} />;
  }
}

function EntryFailure({ onBack, onRetry }: { onBack: (() => void) | null; onRetry: (() => void) | null }) {
  const { t } = useTranslation();
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', minHeight: 120 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
        {onBack && (
          <IconButton aria-label="back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Typography>{t('somethingWentWrong')}</Typography>
        {onRetry && (
          <IconButton aria-label="retry" color="primary" onClick={onRetry}>
            <RefreshIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
