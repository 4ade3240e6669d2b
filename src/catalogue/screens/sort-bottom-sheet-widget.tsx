/*
 * Draws the sort sheet, which edits the sort order held by the registered inventory controller and
 * then has the grid's first page loaded again. A tap on an order writes it to the controller at
 * once; nothing is requested until "apply". Applying builds a request from the props and the
 * chosen order, waits for the load, tells the grid and closes the sheet. "clearAll" leaves the
 * whole reload to the grid's callback and closes straight away.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useCloseOwnEntry, useRegistered } from '../../app/navigator-view';
import { currentTag, useT } from '../../i18n/localization-service';
import { CardWidget } from '../../shared/widgets/card-widget';
import { CustomElevatedButton } from '../../shared/widgets/custom-elevated-button';
import { nameDialogBy } from '../../shared/widgets/dialog-name';
import { InventoryController } from '../controllers/inventory-controller';

export interface SortBottomSheetProps {
  /** The grid's reload for "clearAll". */
  onClearAll: () => void;
  /** What the grid does once "apply" has reloaded. */
  onApplied: () => void;
  /** Runs the grid's load of its first page ("apply"), as the grid runs its own; at once unless given. */
  runFirstPage?: (load: () => Promise<boolean>) => Promise<unknown>;
  /** Sent as "keyword"; null when the grid has none. */
  keyword?: string;
  category: string;
  subCategory: string;
}

/**
 * Each key serves three ends: the value stored in `inventory.sortBy`, the translation key of the
 * card's label, and, in lower case, the "sortBy" sent. Renaming one changes all three.
 */
const SORT_KEYS = ['priceLowToHigh', 'priceHighToLow', 'name'] as const;
const SHEET_PAGE_NO = 0;
const SHEET_PAGE_SIZE = 10;

/** The sort sheet of the product grids: pick an order, then reload the grid's first page. */
export const SortBottomSheetWidget = observer(function SortBottomSheetWidget({ onClearAll, onApplied, runFirstPage = (load) => load(), keyword, category, subCategory }: SortBottomSheetProps) {
  const t = useT();
  // A generated id links the heading to the dialog's name without clashing with another element on
  // the page.
  const titleId = useId();
  const theme = useTheme();
  // The grid beneath registered it; "apply" reloads that grid.
  const inventory = useRegistered(InventoryController);
  const closeSheet = useCloseOwnEntry();
  // Used as a click handler; the wrapper drops the click event, so closeSheet is called without
  // arguments.
  const close = () => closeSheet();
  const apply = async () => {
    // The body is fixed before the load is handed over, so if runFirstPage calls it more than
    // once, each call sends the same order and language. "priceLowToHigh" goes out as
    // "pricelowtohigh", and a missing keyword as null.
    const body = {
      keyword: keyword ?? null,
      subCategory,
      category,
      sortBy: inventory.sortBy.toLowerCase(),
      language: currentTag(),
      pageNo: SHEET_PAGE_NO,
      pageSize: SHEET_PAGE_SIZE,
    };
    // The result is not looked at: a load that resolves to false still leads to onApplied and
    // closes the sheet. A rejection skips both and leaves the sheet open.
    await runFirstPage(() => inventory.getInventoryByCategoryData(body, 0));
    // Comes after the awaited load, so the grid's follow-up finds the reload finished.
    onApplied();
    close();
  };
  return (
    <Box sx={{ height: 240, display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
        <Typography id={titleId} ref={nameDialogBy(titleId)} variant="titleSmall" component="h2">
          {t('sortBy')}
        </Typography>
        <IconButton aria-label="close" onClick={close}>
          <CloseIcon sx={{ color: 'red' }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', py: 0.5 }}>
        {SORT_KEYS.map((key) => (
          <ButtonBase key={key} aria-pressed={inventory.sortBy === key} onClick={() => inventory.setSortBy(key)} sx={{ flexShrink: 0, borderRadius: '15px' }}>
            <CardWidget
              border={`1px solid ${inventory.sortBy === key ? theme.palette.primary.main : 'rgba(0,0,0,0.45)'}`}
              crossAxisAlignment="center"
              mainAxisAlignment="center"
              sx={{ minWidth: 90, width: 'min-content', minHeight: 90, p: 1 }}
            >
              <Typography variant="labelSmall" component="span" sx={{ color: 'grey', textAlign: 'center' }}>
                {t(key)}
              </Typography>
            </CardWidget>
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 'auto' }}>
        {(['clearAll', 'apply'] as const).map((key) => (
          <CustomElevatedButton
            key={key}
            gradient
            width={120}
            height={40}
            onTap={() => {
              if (key === 'apply') {
                void apply();
              } else {
                // Nothing is awaited here, unlike "apply": the sheet closes as soon as the
                // callback returns, even if the grid is still loading.
                onClearAll();
                close();
              }
            }}
          >
            <Typography variant="titleSmall" component="span" sx={{ color: 'white' }}>
              {t(key)}
            </Typography>
          </CustomElevatedButton>
        ))}
      </Box>
    </Box>
  );
});
