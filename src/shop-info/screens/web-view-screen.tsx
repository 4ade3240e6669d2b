import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { logger, personal } from '../../core/logger';
import { useCloseOwnEntry } from '../../app/navigator-view';
import { settings } from '../../core/settings';
import { launcher } from '../../platform/launcher';
import { isPageLoading } from '../../shared/global-utilities';
import { LoadingOverlay } from '../../shared/widgets/loading-overlay';
import { ScreenFrame } from '../../shared/widgets/screen-frame';

export interface WebViewScreenProps {
  /** The app bar's title; it stays while links inside the page are followed. */
  title: string;
  /** The page's address, on the shop's web site. */
  url: string;
}

/**
 * What a shop page may do in its frame: run its scripts, keep its own origin (its storage, and
 * the link handling below for pages the app may read) and send its forms. It may not navigate
 * the app, open windows or dialogs, or ask for device features.
 */
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** True for an http(s) address on the shop's web site. */
export function isShopAddress(url: string): boolean {
  const shop = originOf(settings.webSite);
  return shop !== null && originOf(url) === shop && /^https?:/i.test(url);
}

function openOutside(url: string): void {
  void launcher()
    .openUrl(url)
    .catch((error: unknown) => logger.error('Could not open', personal(url), error));
}

/**
 * Sends a tap on a link to another web site to the browser instead of the page's frame. It can
 * reach only pages that the app may read, i.e. those served from the app's own origin.
 */
function keepOtherSitesOutside(frame: HTMLIFrameElement): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return;
  doc.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      const target = link.href;
      if (!/^https?:/i.test(target) || isShopAddress(target)) return;
      event.preventDefault();
      openOutside(target);
    },
    true,
  );
}

/**
 * One page of the shop's web site inside the app. Its opener sets `isPageLoading` before
 * pushing it and clears it when the entry leaves the stack, loaded or not; the dimmed spinner
 * stays until a page has finished loading. An address that is not on the shop's web site is not
 * shown here but opened outside the app.
 */
export function WebViewScreen({ title, url }: WebViewScreenProps) {
  const closeOwnEntry = useCloseOwnEntry();
  const frame = useRef<HTMLIFrameElement>(null);
  const [allowed] = useState(() => isShopAddress(url));

  useEffect(() => {
    if (allowed) return;
    isPageLoading.set(false);
    if (/^https?:/i.test(url)) openOutside(url);
    else logger.error('Not a web address:', personal(url));
    closeOwnEntry();
  }, [allowed, url, closeOwnEntry]);

  const onLoad = () => {
    isPageLoading.set(false);
    let address = url;
    try {
      address = frame.current?.contentWindow?.location.href ?? url;
    } catch {
      // a page the app may not read
    }
    logger.error(personal(address));
    if (frame.current) keepOtherSitesOutside(frame.current);
  };

  return (
    <ScreenFrame title={title}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {allowed && (
          <iframe
            ref={frame}
            src={url}
            title={title}
            onLoad={onLoad}
            sandbox={WEB_PAGE_SANDBOX}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
        <LoadingOverlay />
      </Box>
    </ScreenFrame>
  );
}
