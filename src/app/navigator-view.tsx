import { observer } from 'mobx-react-lite';
import { createContext, Suspense, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { logger } from '../core/logger';
import { EntryBoundary } from './entry-boundary';
import { lazyCode, lazyScreen } from './lazy-screen';
import { nav as appNav, type Entry, type Navigator } from './navigator';

// Draws the stack: every entry stays mounted; only the topmost screen and the dialogs and
// sheets above it are visible.
//
// The first screen is a plain screen, so the code of dialogs and sheets (with their modal
// layer, focus trap and transitions) is not part of the entry chunk: start-up fetches it once
// the first screen is drawn (preloadOverlays), and the first dialog or sheet waits for it if
// it comes sooner. Like every code loaded on demand, it is not tried offline (a failed import
// would stay failed), and an entry that could not draw for want of it draws again when the
// connection returns.
const Dialog = lazyScreen(() => import('@mui/material/Dialog').then((m) => m.default), { fallback: null });
const Drawer = lazyScreen(() => import('@mui/material/Drawer').then((m) => m.default), { fallback: null });

/** How the view settles after a change and where the focus goes (./settling, fetched with the dialogs' code). */
let settlingOf: (navigator: Navigator) => import('./settling').Settling | undefined = () => undefined;

/** Loads that code and sets it to work for the navigator. */
const settlingCode = lazyCode(() => import('./settling'));
export const settleView = (navigator: Navigator = appNav): Promise<void> =>
  settlingCode().then((m) => {
    settlingOf = m.settlingOf;
    m.settle(navigator);
  });

/** Fetches the code of dialogs and sheets ahead of the first one, and sets the view's settling to work. */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([Dialog.preload(), Drawer.preload(), settleView()]);
}

export interface EntryInfo {
  id: number;
  navigator: Navigator;
}

const EntryContext = createContext<EntryInfo | null>(null);

/** The navigation entry that this component is drawn in. */
export function useEntry(): EntryInfo | null {
  return useContext(EntryContext);
}

/**
 * Closes the entry this component is drawn in, handing `value` to whoever awaits it, even when
 * something has been opened above it meanwhile. Outside any entry it goes back one step.
 */
export function useCloseOwnEntry(): (value?: unknown) => void {
  const entry = useEntry();
  const id = entry?.id;
  const navigator = entry?.navigator;
  return useCallback(
    (value?: unknown) => {
      if (navigator && id !== undefined) navigator.close(id, value);
      else appNav.back(value);
    },
    [navigator, id],
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

/**
 * Registers a controller on behalf of the screen being built: the screen becomes its owner when
 * it is the first to register the class; otherwise the registered instance is returned.
 */
export function useController<T extends object>(cls: Class<T>, factory: () => T): T {
  const entry = useEntry();
  const [instance] = useState(() => (entry?.navigator ?? appNav).registry.put(cls, factory, entry?.id));
  return instance;
}

/** The registered controller of a class, which a screen beneath registered; throws when none is. */
export function useRegistered<T extends object>(cls: Class<T>): T {
  const entry = useEntry();
  const [instance] = useState(() => (entry?.navigator ?? appNav).registry.find(cls));
  return instance;
}

/**
 * A screen's place on the stack. While it is the top entry it holds the focus (./settling
 * says where: its title, or the control it had opened something from).
 */
function Layer({ entry, navigator, visible, children }: { entry: Entry; navigator: Navigator; visible: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Read as the view draws the stack, which it does on every change of it.
  const holdsFocus = visible && navigator.top === entry;
  // Right after the commit that draws it (that of a change of the stack is flushed at once).
  useEffect(() => settlingOf(navigator)?.drawn(entry.id, holdsFocus ? ref.current : null), [holdsFocus, navigator, entry.id]);
  return (
    <EntryContext.Provider value={{ id: entry.id, navigator }}>
      <div
        ref={ref}
        data-entry={entry.name}
        aria-hidden={visible ? undefined : true}
        inert={visible ? undefined : true}
        style={{
          position: 'absolute',
          inset: 0,
          visibility: visible ? 'visible' : 'hidden',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </EntryContext.Provider>
  );
}

/**
 * An entry's content (or what is given) inside its error boundary. A way back is offered where
 * back may close it.
 */
function Guarded({ entry, navigator, children = entry.element }: { entry: Entry; navigator: Navigator; children?: ReactNode }) {
  const isRoot = navigator.entries[0]?.id === entry.id;
  return (
    <EntryBoundary
      onBack={isRoot || !entry.dismissible ? null : () => navigator.close(entry.id)}
      onError={(error, info) => {
        logger.error(`"${entry.name}" could not be drawn`, error, info.componentStack ?? '');
        navigator.reportError(error);
      }}
    >
      {children}
    </EntryBoundary>
  );
}

export const NavigatorView = observer(function NavigatorView({ navigator = appNav }: { navigator?: Navigator }) {
  const entries = navigator.entries;
  let topScreenIndex = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === 'screen') {
      topScreenIndex = i;
      break;
    }
  }
  const isTop = (i: number) => i === entries.length - 1;
  return (
    <>
      {entries.map((entry, i) => {
        if (entry.kind === 'screen') {
          return (
            <Layer key={entry.id} entry={entry} navigator={navigator} visible={i === topScreenIndex}>
              <Guarded entry={entry} navigator={navigator} />
            </Layer>
          );
        }
        const close = () => {
          if (entry.dismissible && isTop(i)) navigator.back();
        };
        const content = (
          <EntryContext.Provider value={{ id: entry.id, navigator }}>
            <Guarded entry={entry} navigator={navigator} />
          </EntryContext.Provider>
        );
        // The dialog's or sheet's own code has a boundary too: should it fail to load, the
        // failure stays within this entry (which back closes) instead of reaching the root.
        return (
          <Guarded key={entry.id} entry={entry} navigator={navigator}>
            <Suspense fallback={null}>
              {entry.kind === 'dialog' ? (
                <Dialog
                  open={i > topScreenIndex}
                  onClose={close}
                  data-entry={entry.name}
                  slotProps={entry.paper === 'bare' ? { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' } } } : undefined}
                >
                  {content}
                </Dialog>
              ) : (
                <Drawer
                  anchor={entry.anchor}
                  open={i > topScreenIndex}
                  onClose={close}
                  data-entry={entry.name}
                  slotProps={{
                    paper: { sx: entry.anchor === 'bottom' ? { borderTopLeftRadius: 25, borderTopRightRadius: 25 } : { width: '78%', maxWidth: 320 } },
                  }}
                >
                  {content}
                </Drawer>
              )}
            </Suspense>
          </Guarded>
        );
      })}
    </>
  );
});
