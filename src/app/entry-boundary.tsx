import { Box } from '@mui/material';
import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { connectivity } from '../platform/connectivity';
import { OfflineImportError, RetryAttempt } from './lazy-screen';

// Every navigation entry renders inside this boundary: a screen, dialog or sheet that fails to
// render, or whose code cannot be loaded, shows a plain message in its own place, while the
// entries around it keep working. Code that could not be loaded for want of a connection is
// said to be so, and is loaded again by itself when the connection comes back.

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
    const chunk = isChunkLoadError(this.state.error);
    return <EntryFailure onBack={this.props.onBack} onRetry={chunk ? this.retry : null} refusedOffline={this.state.error instanceof OfflineImportError} />;
  }
}

// The message is drawn with plain elements: it is part of the entry chunk, which need not carry
// MUI's button and icon machinery for a screen that is seldom seen.
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const REFRESH =
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';

function IconAction({ label, path, color, onClick }: { label: string; path: string; color: string; onClick: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={onClick}
      sx={{ width: 48, height: 48, p: 1.5, border: 0, borderRadius: '50%', bgcolor: 'transparent', color, cursor: 'pointer', '&:active': { bgcolor: 'action.hover' } }}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
        <path d={path} />
      </svg>
    </Box>
  );
}

/**
 * While code could not be loaded: whether the device has no connection (an import refused
 * offline, or a report of the device since), and a retry as soon as the device reports a
 * connection again.
 */
function useConnectionWatch(onRetry: (() => void) | null, refusedOffline: boolean): boolean {
  const [offline, setOffline] = useState(refusedOffline);
  useEffect(() => {
    if (!onRetry) return;
    return connectivity().onChange((kind) => {
      if (kind === 'none') setOffline(true);
      else onRetry();
    });
  }, [onRetry]);
  return offline;
}

function EntryFailure({ onBack, onRetry, refusedOffline }: { onBack: (() => void) | null; onRetry: (() => void) | null; refusedOffline: boolean }) {
  const { t } = useTranslation();
  const offline = useConnectionWatch(onRetry, refusedOffline);
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', minHeight: 120 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
        {onBack && <IconAction label="back" path={ARROW_BACK} color="action.active" onClick={onBack} />}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Box component="p" sx={{ m: 0, typography: 'body1' }}>
          {t(offline ? 'notConnectedToInternet' : 'somethingWentWrong')}
        </Box>
        {onRetry && <IconAction label="retry" path={REFRESH} color="primary.main" onClick={onRetry} />}
      </Box>
    </Box>
  );
}
