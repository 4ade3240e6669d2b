import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, lazy, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { logger } from '../core/logger';
import { EntryBoundary } from './entry-boundary';
import { ContentShown } from './lazy-screen';
import { nav as appNav, type Entry, type Navigator } from './navigator';

// Draws the stack: every entry stays mounted; only the topmost screen and the dialogs and
// sheets above it are visible.
//
// The first screen is a plain screen, so the code of dialogs and sheets (with their modal
// layer, focus trap and transitions) is not part of the entry chunk: start-up fetches it once
// the first screen is drawn (preloadOverlays), and the first dialog or sheet waits for it if
// it comes sooner.
const loadDialog = () => import('@mui/material/Dialog');
const loadDrawer = () => import('@mui/material/Drawer');
const Dialog = lazy(loadDialog);
const Drawer = lazy(loadDrawer);

/** Fetches the code of dialogs and sheets ahead of the first one. */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([loadDialog(), loadDrawer()]);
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

/** Gives the focus without scrolling; false when the element would not take it. */
function focusOn(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** Moves the focus to the screen's title (its first heading), else to the screen itself. */
function focusTitle(layer: HTMLElement): void {
  const title = layer.querySelector<HTMLElement>('h1') ?? layer.querySelector<HTMLElement>('h2, h3, [role="heading"]');
  if (title) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    if (focusOn(title)) return;
  }
  focusOn(layer);
}

/**
 * A screen's place on the stack. While it is the top entry it holds the focus: a new screen
 * gives it to its title; a screen come back to gives it back to the control that opened what
 * was above it. (A dialog or sheet above takes and gives back the focus by itself.)
 */
function Layer({ entry, navigator, visible, isTop, children }: { entry: Entry; navigator: Navigator; visible: boolean; isTop: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const owned = useRef(false);
  const holdsFocus = visible && isTop;
  useLayoutEffect(() => navigator.drawn(entry.id), [navigator, entry.id]);
  useEffect(() => {
    const layer = ref.current;
    if (!holdsFocus || !layer) return;
    const comingBack = owned.current;
    owned.current = true;
    if (layer.contains(document.activeElement)) return;
    if (comingBack) {
      const opener = navigator.returnFocusTo;
      if (opener && layer.contains(opener) && focusOn(opener)) return;
    }
    focusTitle(layer);
  }, [holdsFocus, navigator]);
  // Content drawn after a wait (a screen whose code has just arrived) is as new: the stack
  // settles again, and the focus, still on the screen itself, goes on to the title.
  const shown = useCallback(() => {
    navigator.arrived(entry.id);
    const layer = ref.current;
    if (layer && document.activeElement === layer) focusTitle(layer);
  }, [navigator, entry.id]);
  return (
    <EntryContext.Provider value={{ id: entry.id, navigator }}>
      <ContentShown.Provider value={shown}>
        <div
          ref={ref}
          tabIndex={-1}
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
            outline: 'none',
          }}
        >
          {children}
        </div>
      </ContentShown.Provider>
    </EntryContext.Provider>
  );
}

/**
 * Lays a shield over everything while the stack settles after a change, so that a tap meant
 * for what was there before does not reach what has just come. The shield sits in the page's
 * body, above the dialogs and sheets (which the toolkit draws there too).
 */
function useTapShield(navigator: Navigator): void {
  useLayoutEffect(() => {
    const shield = document.createElement('div');
    shield.dataset.testid = 'tap-shield';
    shield.setAttribute('aria-hidden', 'true');
    shield.style.cssText = 'position:fixed;inset:0;z-index:2100';
    const stop = autorun(() => {
      if (navigator.settling) document.body.appendChild(shield);
      else shield.remove();
    });
    return () => {
      stop();
      shield.remove();
    };
  }, [navigator]);
}

/** Tells the navigator that a dialog's or sheet's content is drawn. */
function Drawn({ entry, navigator }: { entry: Entry; navigator: Navigator }) {
  useLayoutEffect(() => navigator.drawn(entry.id), [navigator, entry.id]);
  return null;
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
  useLayoutEffect(() => navigator.attachView(), [navigator]);
  useTapShield(navigator);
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
            <Layer key={entry.id} entry={entry} navigator={navigator} visible={i === topScreenIndex} isTop={isTop(i)}>
              <Guarded entry={entry} navigator={navigator} />
            </Layer>
          );
        }
        const close = () => {
          if (entry.dismissible && isTop(i)) navigator.back();
        };
        const content = (
          <EntryContext.Provider value={{ id: entry.id, navigator }}>
            <ContentShown.Provider value={() => navigator.arrived(entry.id)}>
              <Guarded entry={entry} navigator={navigator} />
              <Drawn entry={entry} navigator={navigator} />
            </ContentShown.Provider>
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
