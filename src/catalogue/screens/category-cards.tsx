/*
 * Supplies the state, the card and the page frame for category screens. `useCategoryScreenState`
 * obtains the two controllers and wraps them in one `CategoryScreenState`, which the screen then
 * hands to `CategoryFrame`. The frame gives that same object to its scroll handler and to the chat
 * button, so both work on one flag. Loading is passed in separately, and the cards arrive as the
 * frame's children.
 */
import { makeAutoObservable } from 'mobx';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactNode } from 'react';
import { UserProfileController } from '../../account';
import { useController } from '../../app/navigator-view';
import { shadowColor } from '../../app/theme';
import { CardWidget } from '../../shared/widgets/card-widget';
import { NetImage } from '../../shared/widgets/net-image';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { CategoryController } from '../controllers/category-controller';
import { CartButton } from '../widgets/cart-button';
import { chatButtonScrollHandler, type ChatButtonFlag } from '../../shared/chat-button-flag';
import { ChatButton, chatButtonClearance } from '../widgets/chat-button';

// What the category and sub-category screens share: their state, their frame and their cards.

/** A category screen's state: the registered category controller and its own chat-button flag. */
export class CategoryScreenState implements ChatButtonFlag {
  /**
   * Starts as true, so a newly created state has the button shown before any scrolling.
   */
  showChatButton = true;

  constructor(
    readonly categories: CategoryController,
    readonly userProfile: UserProfileController,
  ) {
    // Must run after the fields are set, which parameter properties and initialisers ensure. The
    // two controllers are excluded, so their references are not tracked here. `autoBind` keeps
    // `this` correct when `setShowChatButton` is passed on as a bare function.
    makeAutoObservable<CategoryScreenState, 'categories' | 'userProfile'>(this, { categories: false, userProfile: false }, { autoBind: true });
  }

  /**
   * MobX treats this method as an action, so the flag should be changed through it and not by
   * direct assignment.
   */
  setShowChatButton(value: boolean): void {
    this.showChatButton = value;
  }
}

/** Creates a category screen's state once: a registered `CategoryController` (shared when one is) and the profile controller. */
export function useCategoryScreenState(): CategoryScreenState {
  const categories = useController(CategoryController, () => new CategoryController());
  const userProfile = useController(UserProfileController, () => new UserProfileController());
  // The initialiser runs on the first render only; later renders return the same state, with the
  // controllers it was built with.
  const [state] = useState(() => new CategoryScreenState(categories, userProfile));
  return state;
}

export interface CategoryCardProps {
  /**
   * When undefined, the heading stays in place but is empty.
   */
  title: string | undefined;
  /**
   * Handed to `NetImage` as it is, even when undefined, together with a fallback picture.
   */
  logo: string | undefined;
  titleSize: number;
  onTap: () => void;
}

/** One category or sub-category: its title on the left, its picture on the right. */
export function CategoryCard({ title, logo, titleSize, onTap }: CategoryCardProps) {
  return (
    <Box sx={{ m: '8px' }}>
      <ButtonBase onClick={onTap} sx={{ width: '100%', borderRadius: '5px', textAlign: 'left' }}>
        <CardWidget
          color="white"
          borderRadius={5}
          border="1px solid #EEEEEE"
          shadow={`0 2px 2px ${shadowColor}`}
          padding="0 0 0 8px"
          sx={{ width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, fontSize: titleSize }}>
            {title}
          </Typography>
          <NetImage src={logo} fallback="app_icon.svg" height={150} width={150} fit="contain" style={{ borderTopRightRadius: 5, borderBottomRightRadius: 5 }} />
        </CardWidget>
      </ButtonBase>
    </Box>
  );
}

/** The frame of both category screens: title, cart button, a scrolling body, the chat button. */
export const CategoryFrame = observer(function CategoryFrame({ title, state, loading, children }: { title: string; state: CategoryScreenState; loading: boolean; children: ReactNode }) {
  // Keeps one handler per state, so a re-render, such as when `loading` changes, does not replace
  // it.
  const onScroll = useMemo(() => chatButtonScrollHandler(state), [state]);
  // The chat button sits beside the scrolling box, not in it, so it does not move with the
  // content; the box's bottom padding leaves room for it. While `loading` is true the children are
  // not mounted, so any local state they hold is lost if it turns true again.
  return (
    <ScreenFrame
      title={title}
      elevation={1}
      actions={
        <>
          <CartButton />
          <Box sx={{ width: 10 }} />
        </>
      }
    >
      <Box sx={{ flex: 1, overflowY: 'auto', position: 'relative', pb: `${chatButtonClearance}px` }} onScroll={onScroll}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
            <CircularProgress />
          </Box>
        ) : (
          children
        )}
      </Box>
      <ChatButton flag={state} />
    </ScreenFrame>
  );
});
