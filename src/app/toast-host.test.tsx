// @vitest-environment jsdom
import { Dialog } from '@mui/material';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { ToastStore } from '../platform/toast';
import { ToastHost } from './toast-host';

// Drives a real store and reads the host's live region from the document, first on its own, then
// beside a dialog that opens and closes. Each test takes the region's element before any toast and
// checks that same node afterwards. The region is portalled into document.body, so unmounting
// removes it before the next test's getByRole, which throws on two matches.
afterEach(() => cleanup());

describe('ToastHost', () => {
  it('keeps one live region, there before any toast, and shows each toast inside it', () => {
    const store = new ToastStore(60_000);
    render(<ToastHost store={store} />);
    // A status region: announced politely.
    const region = screen.getByRole('status');
    expect(region).toBeEmptyDOMElement();

    act(() => store.show('Item Updated'));
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Item Updated');

    act(() => store.show('Item Removed'));
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Item Removed');
    // The text check matches substrings and would pass with both toasts showing; the count proves
    // that the second replaced the first.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);

    act(() => store.hide());
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toBeEmptyDOMElement();
  });

  it('stays readable while a dialog hides the rest of the page, and after it closes', async () => {
    const store = new ToastStore(60_000);
    let setOpen: (open: boolean) => void = () => undefined;
    function Page() {
      const [open, set] = useState(false);
      setOpen = set;
      return (
        <>
          <p>page</p>
          <Dialog open={open}>
            <p>menu</p>
          </Dialog>
        </>
      );
    }
    const { container } = render(
      <>
        <Page />
        <ToastHost store={store} />
      </>,
    );
    const region = screen.getByRole('status');
    // As a direct child of body, beside the render container, the region is among the siblings
    // that an open MUI dialog marks aria-hidden.
    expect(region.parentElement).toBe(document.body);

    act(() => setOpen(true));
    await screen.findByText('menu');
    // The dialog hides the page from assistive technology...
    await waitFor(() => expect(container).toHaveAttribute('aria-hidden', 'true'));
    // ...but not the region.
    await waitFor(() => expect(region).not.toHaveAttribute('aria-hidden'));
    act(() => store.show('Logged out successfully'));
    expect(region.closest('[aria-hidden="true"]')).toBeNull();
    // getByRole skips elements hidden by aria-hidden, so finding the region shows that it is still
    // exposed while the dialog is open.
    expect(screen.getByRole('status')).toHaveTextContent('Logged out successfully');

    act(() => setOpen(false));
    await waitFor(() => expect(container).not.toHaveAttribute('aria-hidden'));
    expect(region).not.toHaveAttribute('aria-hidden');
  });
});
