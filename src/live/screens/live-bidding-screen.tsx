import CancelIcon from '@mui/icons-material/Cancel';
import FaceIcon from '@mui/icons-material/Face';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import { Avatar, Box, CircularProgress, IconButton, InputBase, List, ListItem, ListItemAvatar, ListItemText } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { UserProfileController } from '../../account';
import { useEntry } from '../../app/navigator-view';
import { logger } from '../../core/logger';
import { device } from '../../platform/device';
import { toast } from '../../platform/toast';
import { OneAtATime } from '../../shared/one-at-a-time';
import { openSignInAfterRefusal, SOMETHING_WENT_WRONG } from '../../shared/request';
import { showTranslatedToast } from '../../shared/translated-toast';
import { BusyMark } from '../../shared/widgets/busy-mark';
import { ScreenFrame } from '../../shared/widgets/screen-frame';
import { addLiveComment, type LiveBiddingController } from '../controllers/live-bidding-controller';
import type { CommentModel, Comments } from '../models/live-stream';
import { embedUrl } from '../models/stream-media';
import { APP_ICON } from '../widgets/stream-picture';

export const REFRESH_MS = 5000;

export interface LiveBiddingScreenProps {
  /** The YouTube video id ("" when the stream has none: no player then). */
  videoId: string;
  streamId: string;
  /** A fresh, unregistered controller, used only to fetch the comments. */
  controller: LiveBiddingController;
  /** The signed-in customer's data; its profile gives the commenter's id. */
  profileController: UserProfileController;
}

/**
 * The fetches of the comments, numbered: a reply is shown only when it answers a later fetch
 * than the reply shown, so overlapping fetches that finish out of order cannot bring back an
 * older list; nothing is applied once the screen has left.
 */
function useCommentFetches(controller: LiveBiddingController, streamId: string) {
  const [reply, setReply] = useState<CommentModel | null>(null);
  const issued = useRef(0);
  const shown = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const fetchComments = useCallback(async (): Promise<boolean> => {
    const n = ++issued.current;
    const result = await controller.getAllCommentData(streamId);
    if (!alive.current || n < shown.current) return alive.current;
    shown.current = n;
    setReply(result);
    return true;
  }, [controller, streamId]);
  return { reply, fetchComments, alive };
}

/** Whether this screen is the top entry of its stack (always, outside a stack). */
function useOnTop(): boolean {
  const entry = useEntry();
  return entry ? entry.navigator.top?.id === entry.id : true;
}

/** The tile of the comment just sent: the last one of this text by this customer, else the last. */
function sentCommentIndex(comments: readonly Comments[], sent: { text: string; userId: string }): number {
  for (let i = comments.length - 1; i >= 0; i--) {
    if (comments[i].comment === sent.text && comments[i].userId?._id === sent.userId) return i;
  }
  return comments.length - 1;
}

function commenterName(user: Comments['userId']): string {
  return [user?.fname, user?.lname].filter((part) => part !== undefined && part !== '').join(' ');
}

function CommentTile({ comment }: { comment: Comments }) {
  const initial = comment.userId?.fname?.charAt(0);
  return (
    <ListItem
      data-testid="comment-tile"
      sx={{ border: '1px solid', borderColor: 'divider', borderRadius: '5px', mb: 0.5 }}
      secondaryAction={
        <IconButton edge="end" aria-label="more">
          <MoreVertIcon />
        </IconButton>
      }
    >
      <ListItemAvatar>
        <Avatar>{initial ? initial : <PersonIcon data-testid="no-commenter-name" />}</Avatar>
      </ListItemAvatar>
      <ListItemText primary={commenterName(comment.userId)} secondary={comment.comment} />
    </ListItem>
  );
}

/** A stream: the player, its public comments refreshed every 5 seconds, and a field to comment. */
/**
 * What the embedded player may do: run its scripts under its own origin (its player needs both)
 * and go full screen. It may not navigate the app, open windows or send forms.
 */
export const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** The key under which a comment is sent. */
const SEND = 'send';

export const LiveBiddingScreen = observer(function LiveBiddingScreen({ videoId, streamId, controller, profileController }: LiveBiddingScreenProps) {
  const onTop = useOnTop();
  const { reply, fetchComments, alive } = useCommentFetches(controller, streamId);
  const [typed, setTyped] = useState('');
  const [playerReady, setPlayerReady] = useState(false);
  // One comment at a time: taps while one is sent, or just after, send nothing more.
  const [sending] = useState(() => new OneAtATime());
  const list = useRef<HTMLUListElement>(null);
  // A comment sent and fetched back, to be scrolled into view once its list is drawn.
  const justSent = useRef<{ text: string; userId: string } | null>(null);

  // The refresh runs while the screen is on top: covered (by a sign-in screen, say) it pauses,
  // and back on top it refreshes at once and every 5 seconds again.
  useEffect(() => {
    if (!onTop) return;
    const timer = setInterval(() => void fetchComments(), REFRESH_MS);
    void fetchComments();
    return () => clearInterval(timer);
  }, [onTop, fetchComments]);

  // Landscape is allowed while the screen is open; leaving it returns the app to portrait.
  useEffect(() => {
    device()
      .allowAnyOrientation()
      .catch((e: unknown) => logger.debug('Orientation unlock unavailable', e));
    return () => {
      device()
        .lockPortrait()
        .catch((e: unknown) => logger.debug('Orientation lock unavailable', e));
    };
  }, []);

  // The player is made after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPlayerReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const send = async () => {
    if (sending.busy) return;
    if (typed === '') {
      toast.show('Please provide proper comment.');
      return;
    }
    const userId = profileController.profileList[0]?._id;
    if (userId === undefined) {
      openSignInAfterRefusal({ back: false, caller: undefined, toastKey: 'notLoggedIn' });
      return;
    }
    await sending.run(SEND, async () => {
      const accepted = await addLiveComment(typed, streamId, userId, Math.floor(Date.now() / 1000));
      if (!alive.current) return;
      if (accepted === true) {
        if (await fetchComments()) {
          justSent.current = { text: typed, userId };
          setTyped('');
        }
      } else {
        showTranslatedToast(SOMETHING_WENT_WRONG);
      }
    });
  };

  const comments = reply?.data?.comments ?? [];

  useLayoutEffect(() => {
    const sent = justSent.current;
    if (!sent) return;
    justSent.current = null;
    const tile = list.current?.children[sentCommentIndex(comments, sent)];
    tile?.scrollIntoView?.({ block: 'nearest' });
  });

  return (
    <ScreenFrame title="Live Streaming">
      <Box sx={{ height: 250, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'black' }}>
        <Box sx={{ width: 'min(100%, calc(250px * 16 / 9))', aspectRatio: '16 / 9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {videoId === '' ? (
            <img src={APP_ICON} alt="" data-testid="no-player" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          ) : playerReady ? (
            <iframe
              src={embedUrl(videoId)}
              title="Live stream player"
              sandbox={PLAYER_SANDBOX}
              allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
              allowFullScreen
              style={{ width: '100%', height: '100%', border: 0 }}
            />
          ) : (
            <CircularProgress aria-label="loading player" />
          )}
        </Box>
      </Box>
      <ListItem
        component="div"
        secondaryAction={
          <IconButton edge="end" aria-label="close comments">
            <CancelIcon />
          </IconButton>
        }
      >
        <ListItemText
          primary="Comments"
          secondary={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
              <PeopleIcon fontSize="small" />
              <span data-testid="comment-count">{comments.length}</span>
            </Box>
          }
        />
      </ListItem>
      <List ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
        {comments.map((comment, i) => (
          <CommentTile key={i} comment={comment} />
        ))}
      </List>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, borderTop: '1px solid', borderColor: 'divider', flexShrink: 0 }}>
        <FaceIcon color="action" />
        <InputBase
          sx={{ flex: 1 }}
          placeholder="Chat publicly"
          inputProps={{ 'aria-label': 'Chat publicly' }}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
        />
        <IconButton aria-label="send" disabled={sending.busy} aria-busy={sending.busy || undefined} onClick={() => void send()}>
          <BusyMark busy={sending.busy}>
            <SendIcon />
          </BusyMark>
        </IconButton>
      </Box>
    </ScreenFrame>
  );
});
