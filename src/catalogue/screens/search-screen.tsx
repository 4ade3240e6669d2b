/*
 * Draws the product search: a text field in the title bar and a windowed list of matches below it.
 * Both halves read one SearchState, which is made with the screen and closed with it. Typing goes
 * into the state at once, while the list receives its matches through deferred values, so a long
 * list doesn't hold up the field. Scrolling to the end calls back into the state, which appends
 * the next page, and the new array flows down the same way.
 */
import ClearIcon from '@mui/icons-material/Clear';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useT } from '../../i18n/localization-service';
import { CardWidget } from '../../shared/widgets/card-widget';
import { NetImage } from '../../shared/widgets/net-image';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import type { InventoryDataRows } from '../models/product';
import { endOfListHandler, ItemCountHeader, useWindowedRows } from '../widgets/product-list';
import { openProductDescription } from './catalogue-navigation';
import { SearchState } from './search-state';

/**
 * The windowing places rows by this height and each row draws itself at it, so the two must stay
 * equal or rows would overlap or leave gaps. The loading row takes a slot of the same size.
 */
const ROW_HEIGHT = 96;

/** The search field with its clear button; typing redraws the field alone. */
const SearchField = observer(function SearchField({ state }: { state: SearchState }) {
  // The clear button follows searchQuery rather than the field's text, so emptying the field by
  // hand leaves the button in place.
  const t = useT();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 1 }}>
      <InputBase
        value={state.text}
        onChange={(e) => void state.newQuery(e.target.value)}
        placeholder={t('searchProducts')}
        inputProps={{ 'aria-label': t('searchProducts') }}
        sx={{ flex: 1, typography: 'titleMedium', '& input::placeholder': { color: 'secondary.main', opacity: 1, textAlign: 'center' } }}
      />
      {state.searchQuery !== '' && (
        <IconButton aria-label="clear" onClick={state.clear}>
          <ClearIcon />
        </IconButton>
      )}
    </Box>
  );
});

/** One match: its picture, title, packing and maker; a tap opens the product page. */
const ResultRow = memo(function ResultRow({ row }: { row: InventoryDataRows }) {
  // Adding a page copies the earlier row objects into the new array as they are, so memo skips the
  // rows already drawn.
  return (
    <ButtonBase onClick={() => void openProductDescription(row._id ?? '', false)} sx={{ width: '100%', height: ROW_HEIGHT, px: 1, justifyContent: 'flex-start', textAlign: 'left', gap: 1.5 }}>
      <CardWidget border="1px solid black" borderRadius={10} crossAxisAlignment="center" mainAxisAlignment="center" sx={{ flexShrink: 0 }}>
        <NetImage src={row.images[0]} fallback="trending1.svg" width={80} height={80} style={{ borderRadius: 10 }} />
      </CardWidget>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="titleMedium" component="p" noWrap>
          {row.title ?? ''}
        </Typography>
        <Typography variant="labelSmall" component="p">
          {row.packingType ?? ''}
        </Typography>
        <Typography variant="labelSmall" component="p">
          {row.manufacturer ?? ''}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

interface ResultListProps {
  state: SearchState;
  /**
   * Compared by identity in memo, so a change must come as a new array, as SearchState does;
   * pushing into the old one would draw nothing.
   */
  results: readonly InventoryDataRows[];
  /**
   * Adds one row past the matches for the spinner: with 20 matches there are 21 rows, and index 20
   * is the spinner.
   */
  count: number;
  loader: boolean;
}

/** The count line and the windowed rows of the matches; drawn only when what it shows changes. */
const ResultList = memo(function ResultList({ state, results, count, loader }: ResultListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { listRef, rows, offset } = useWindowedRows(scrollRef, results.length + (loader ? 1 : 0), ROW_HEIGHT);
  // Built once for each state, so redraws keep the same handler. endOfList can be handed over bare
  // because SearchState binds its methods.
  const onScroll = useMemo(() => endOfListHandler(state.endOfList, false), [state]);
  return (
    <Box ref={scrollRef} data-testid="search-list" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }} onScroll={onScroll}>
      <ItemCountHeader count={count} />
      <Box ref={listRef} sx={{ position: 'relative', height: results.length > 0 ? rows.getTotalSize() : 0 }}>
        {results.length > 0 &&
          rows.getVirtualItems().map((item) => (
            <Box
              key={item.key}
              data-index={item.index < results.length ? item.index : undefined}
              sx={{ position: 'absolute', left: 0, right: 0, top: 0 }}
              style={{ transform: `translateY(${item.start - offset}px)` }}
            >
              {item.index < results.length ? (
                <ResultRow row={results[item.index]} />
              ) : (
                <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CircularProgress size={60} aria-label="loading" />
                </Box>
              )}
            </Box>
          ))}
      </Box>
    </Box>
  );
});

/**
 * The matches of the search. The field is drawn first on every keystroke; the list follows as a
 * deferred update, which a further keystroke interrupts.
 */
const Results = observer(function Results({ state }: { state: SearchState }) {
  // On a keystroke the first pass still returns the old values, so the memoised list gets equal
  // props and is skipped. The count and the paging flag are deferred as well, to keep them in step
  // with the rows.
  const results = useDeferredValue(state.searchResults);
  const count = useDeferredValue(state.resultCount);
  const more = useDeferredValue(state.morePages);
  // morePages alone isn't enough: clearing the search keeps the last reply, so it can still be
  // true with no rows to put a spinner under.
  return <ResultList state={state} results={results} count={count} loader={results.length > 0 && more} />;
});

/** Finds products by text as the customer types; the end of the list brings further matches. */
export function SearchScreen() {
  // The initialiser function keeps a redraw from building another SearchState.
  const [state] = useState(() => new SearchState());
  // Closing drops replies still on their way and resets the shared page-loading flag.
  useEffect(() => () => state.close(), [state]);
  return (
    <ScreenFrame title={<SearchField state={state} />}>
      <Results state={state} />
    </ScreenFrame>
  );
}
