import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { Box, ButtonBase, CircularProgress, IconButton, Tab, Tabs, Typography } from '@mui/material';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

// The chat's emoji picker: a grid of 7 columns of 32-point emojis without spacing, one tab per
// category after the recently used ones (where it opens), up to 28 recents, a skin-tone choice
// and a backspace key. The emoji data is loaded the first time the picker opens. Opened from the
// keyboard, it takes the focus (its open tab), so that it is reached going forward; Escape
// closes it.

export const COLUMNS = 7;
export const EMOJI_SIZE = 32;
/**
 * Four full rows of seven columns.
 */
export const MAX_RECENTS = 28;
export const NO_RECENTS = 'No Recents';

interface CompactEmoji {
  unicode: string;
  label: string;
  group?: number;
  order?: number;
  skins?: CompactEmoji[];
}

/** The categories in the order of their tabs (the data's group numbers; 2, the skin-tone components, is left out). */
const CATEGORIES: { group: number; icon: string; label: string }[] = [
  { group: 0, icon: '😀', label: 'Smileys' },
  { group: 1, icon: '👋', label: 'People' },
  { group: 3, icon: '🐻', label: 'Animals' },
  { group: 4, icon: '🍔', label: 'Food' },
  { group: 5, icon: '✈️', label: 'Travel' },
  { group: 6, icon: '⚽', label: 'Activities' },
  { group: 7, icon: '💡', label: 'Objects' },
  { group: 8, icon: '💕', label: 'Symbols' },
  { group: 9, icon: '🏳️', label: 'Flags' },
];

/**
 * The faces of the skin-tone key, indexed by the chosen tone: 0 is the plain emoji, 1 to 5 are the
 * tones.
 */
const SKIN_TONES = ['✋', '✋🏻', '✋🏼', '✋🏽', '✋🏾', '✋🏿'];

/** The recently used emojis of this run, newest first. */
export const recentEmojis = observable.array<string>([], { deep: false });

/**
 * Puts the emoji in front, dropping its earlier place, so the list holds no duplicates; the
 * recents grid relies on that, as it uses the emoji itself as the key. With 28 held, a new emoji
 * makes 29 and the oldest falls off, while one already held only moves to the front.
 */
export function rememberEmoji(emoji: string): void {
  runInAction(() => {
    const rest = recentEmojis.filter((e) => e !== emoji);
    recentEmojis.replace([emoji, ...rest].slice(0, MAX_RECENTS));
  });
}

type Groups = Map<number, CompactEmoji[]>;
/**
 * Kept as a promise, not as the finished map, so that a picker opened while the data is still
 * loading joins the same load.
 */
let loading: Promise<Groups> | undefined;

function loadGroups(): Promise<Groups> {
  loading ??= import('emojibase-data/en/compact.json').then((m) => {
    const groups: Groups = new Map();
    // Entries without a group belong to no tab. The filter also makes a new array, so the sort
    // below leaves the imported data untouched.
    const all = (m.default as CompactEmoji[]).filter((e) => e.group !== undefined && e.group !== 2);
    // Sorting before the split is enough: the entries are appended in this order, so each group's
    // list comes out sorted too.
    all.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
    for (const e of all) {
      const list = groups.get(e.group as number) ?? [];
      list.push(e);
      groups.set(e.group as number, list);
    }
    return groups;
  });
  return loading;
}

export interface EmojiPickerProps {
  onEmoji(emoji: string): void;
  onBackspace(): void;
  /** Escape was pressed in the picker. */
  onClose(): void;
  /** Moves the focus into the picker when it opens. */
  takeFocus?: boolean;
}

function Cell({ emoji, label, onPick }: { emoji: string; label: string; onPick: (e: string) => void }) {
  return (
    <ButtonBase aria-label={label} onClick={() => onPick(emoji)} sx={{ fontSize: EMOJI_SIZE, lineHeight: 1, height: EMOJI_SIZE + 10 }}>
      {emoji}
    </ButtonBase>
  );
}

export const EmojiPicker = observer(function EmojiPicker({ onEmoji, onBackspace, onClose, takeFocus = false }: EmojiPickerProps) {
  const root = useRef<HTMLDivElement>(null);
  const [groups, setGroups] = useState<Groups | null>(null);
  // Tab 0 is the recents.
  const [tab, setTab] = useState(0);
  const [tone, setTone] = useState(0);
  useEffect(() => {
    let live = true;
    void loadGroups().then((g) => live && setGroups(g));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (takeFocus) root.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
  }, [takeFocus]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onClose();
  };

  const pick = (emoji: string) => {
    rememberEmoji(emoji);
    onEmoji(emoji);
  };

  let body;
  if (tab === 0) {
    body =
      recentEmojis.length === 0 ? (
        <Typography sx={{ gridColumn: `1 / span ${COLUMNS}`, textAlign: 'center', mt: 4, color: 'text.secondary' }}>{NO_RECENTS}</Typography>
      ) : (
        recentEmojis.map((e) => <Cell key={e} emoji={e} label={e} onPick={pick} />)
      );
  } else if (!groups) {
    body = <CircularProgress size={24} sx={{ gridColumn: `1 / span ${COLUMNS}`, justifySelf: 'center', mt: 4 }} />;
  } else {
    body = (groups.get(CATEGORIES[tab - 1].group) ?? []).map((e) => {
      const shown = tone > 0 && e.skins?.[tone - 1] ? e.skins[tone - 1] : e;
      return <Cell key={e.unicode} emoji={shown.unicode} label={shown.label} onPick={pick} />;
    });
  }

  return (
    <Box
      ref={root}
      role="group"
      aria-label="Emoji"
      onKeyDown={onKeyDown}
      sx={{ height: 250, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}
      data-testid="emoji-picker"
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="scrollable" scrollButtons={false} sx={{ flex: 1, minHeight: 36 }}>
          <Tab label="🕘" aria-label="Recents" sx={{ minWidth: 40, minHeight: 36, p: 0.5 }} />
          {CATEGORIES.map((c) => (
            <Tab key={c.group} label={c.icon} aria-label={c.label} sx={{ minWidth: 40, minHeight: 36, p: 0.5 }} />
          ))}
        </Tabs>
        <IconButton aria-label="Skin tone" size="small" onClick={() => setTone((t) => (t + 1) % SKIN_TONES.length)} sx={{ minWidth: 36, minHeight: 36 }}>
          <span style={{ fontSize: 18 }}>{SKIN_TONES[tone]}</span>
        </IconButton>
        <IconButton aria-label="Backspace" onClick={onBackspace}>
          <BackspaceOutlinedIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap: 0, alignContent: 'start' }}>
        {body}
      </Box>
    </Box>
  );
});
