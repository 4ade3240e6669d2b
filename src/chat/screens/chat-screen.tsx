/*
 * Shows the conversation and carries what the customer enters to the sending functions. ChatScreen
 * opens the conversation on mounting and closes it on leaving, and holds the flag for the emoji
 * picker, because the input bar, the header arrow and the system back all change it. InputBar
 * keeps the text and the caret to itself: typing, inserted emojis and the picker's backspace edit
 * them, and a sent text empties the field and takes the list to the newest message. Photos and
 * picked files bypass the field and go straight to the upload.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EmojiEmotionsOutlinedIcon from '@mui/icons-material/EmojiEmotionsOutlined';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import SendIcon from '@mui/icons-material/Send';
import { AppBar, Avatar, Box, IconButton, InputBase, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { userProfileController } from '../../account';
import { nav } from '../../app/navigator';
import { useEntry } from '../../app/navigator-view';
import { logger, personal } from '../../core/logger';
import { settings } from '../../core/settings';
import { useT } from '../../i18n/localization-service';
import { camera } from '../../platform/camera';
import { downloads } from '../../platform/downloads';
import { filePicker, type PickKind } from '../../platform/file-picker';
import { reportFailedStep } from '../../shared/step-failure';
import { chatMediaUpload } from '../api/chat-apis';
import { chatController, chatMediaFiles } from '../chat-access';
import type { ChatController } from '../controllers/chat-controller';
import { allowedMediaShareOptions } from '../constants/config-constant';
import { sendFile, sendPickedFiles, sendText } from '../services/chat-sending';
import { AttachmentBottomSheet } from '../widgets/attachment-bottom-sheet';
import { EmojiPicker } from '../widgets/emoji-picker';
import { MessageList, type MessageListHandle } from '../widgets/message-list';

// The customer-care conversation: the messages paged in from the newest backwards as the customer
// scrolls up, an input bar with the emoji picker, and a document, a camera photo or gallery
// pictures to send.

/** Deletes one character (a whole emoji) before the caret, or the selection. */
function deleteBefore(text: string, start: number, end: number): { text: string; caret: number } {
  // A selection is removed as a whole and the caret lands where it began: "hello" with 1 to 3
  // selected becomes "hlo" with the caret at 1.
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), caret: start };
  if (start === 0) return { text, caret: 0 };
  const before = text.slice(0, start);
  // Offsets count UTF-16 units and one emoji can span several, so cutting a single unit could
  // leave half a character. For "a" and a four-unit emoji with the caret at 5, the segments start
  // at 0 and 1; the cut falls at 1 and "a" remains.
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(before)];
  const last = segments[segments.length - 1];
  // The text before the caret is not empty at this point, so there is a last segment; the step
  // back by one unit only covers an empty list.
  const cut = last ? last.index : start - 1;
  return { text: text.slice(0, cut) + text.slice(start), caret: cut };
}

interface InputBarProps {
  chat: ChatController;
  userId: string;
  emojiShown: boolean;
  setEmojiShown(shown: boolean): void;
  /** A text has been sent. */
  onSent(): void;
}

/**
 * The input bar with the emoji picker under it: the field's text lives here, so that typing
 * redraws neither the conversation nor the app bar, and a page of messages leaves the multiline
 * field alone.
 */
function InputBar({ chat, userId, emojiShown, setEmojiShown, onSent }: InputBarProps) {
  const t = useT();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const emojiToggle = useRef<HTMLButtonElement>(null);
  // The selection is kept beside the text because the picker edits the text while the field is
  // blurred. It is a ref, since moving the caret needs no redraw.
  const caret = useRef({ start: 0, end: 0 });

  const rememberCaret = () => {
    const el = field.current;
    if (el) caret.current = { start: el.selectionStart, end: el.selectionEnd };
  };

  const setTextAndCaret = (next: string, at: number) => {
    setText(next);
    caret.current = { start: at, end: at };
    // Waits for the next frame so that React has written the new value into the field. Set at
    // once, the position would apply to the old text and be cut to its length.
    requestAnimationFrame(() => field.current?.setSelectionRange(at, at));
  };

  const insertEmoji = (emoji: string) => {
    const { start, end } = caret.current;
    // Both ends are held within the text. With "hello", a selection from 2 to 4 and a two-unit
    // emoji, the result is "he", the emoji and "o", with the caret at 4, just behind the emoji.
    const from = Math.min(start, text.length);
    const to = Math.min(end, text.length);
    setTextAndCaret(text.slice(0, from) + emoji + text.slice(to), from + emoji.length);
  };

  const backspace = () => {
    const { start, end } = caret.current;
    const next = deleteBefore(text, Math.min(start, text.length), Math.min(end, text.length));
    setTextAndCaret(next.text, next.caret);
  };

  const toggleEmoji = () => {
    if (emojiShown) {
      setEmojiShown(false);
      // Focusing the field also runs its onFocus, which hides the picker once more; the repeated
      // false changes nothing.
      field.current?.focus();
    } else {
      // Read before the blur, so that the first emoji goes where the customer was typing.
      rememberCaret();
      setEmojiShown(true);
      field.current?.blur();
    }
  };

  const send = () => {
    // A text of white space only is refused. The field then keeps what was typed and the list
    // stays where it is.
    if (!sendText(chat, userId, text)) return;
    setTextAndCaret('', 0);
    onSent();
  };

  const takePhoto = async () => {
    const photo = await camera().pickPhoto('camera', { quality: 100 });
    if (!photo) return;
    // The upload gets the last part of the path as its name: "/tmp/p1.jpg" gives "p1.jpg", and a
    // path without a slash stays whole because -1 + 1 is 0. The chat message carries another name,
    // which sendFile builds from the fixed type "jpg".
    await sendFile(chat, chatMediaUpload, userId, { name: photo.path.slice(photo.path.lastIndexOf('/') + 1), read: photo.read }, 'jpg');
  };

  const pickAndSend = async (kind: PickKind, label: string) => {
    const picked = await filePicker().pickFiles({ kind, extensions: allowedMediaShareOptions });
    // After an empty pick there is no first file: undefined goes to the log call and
    // sendPickedFiles loops over nothing.
    logger.info(personal(picked[0]?.name));
    await sendPickedFiles(chat, chatMediaUpload, userId, picked);
    logger.debug(label);
  };

  const openAttachments = () => {
    // Each action closes the sheet first.
    const run = (action: () => Promise<void>) => () => {
      nav.back();
      // The click handler does not wait for the action, so a rejection from the picker, the camera
      // or the upload has to be caught here or it would go unhandled.
      void action().catch((error: unknown) => reportFailedStep('Sending a file failed', error));
    };
    void nav.showBottomSheet(
      <AttachmentBottomSheet
        onDocument={run(() => pickAndSend('any', 'Document'))}
        onCamera={run(async () => {
          await takePhoto();
          logger.debug('Camera');
        })}
        onGallery={run(() => pickAndSend('images', 'Gallery'))}
      />,
      { name: 'AttachmentBottomSheet' },
    );
  };

  // Only colours the send button, which stays clickable on a blank text; the refusal comes from
  // sendText.
  const empty = text.trim() === '';

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1 }}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-end', bgcolor: 'grey.100', borderRadius: '24px', px: 0.5 }}>
          <IconButton ref={emojiToggle} aria-label={emojiShown ? 'Keyboard' : 'Emoji'} onClick={toggleEmoji}>
            {emojiShown ? <KeyboardIcon /> : <EmojiEmotionsOutlinedIcon />}
          </IconButton>
          <InputBase
            inputRef={field}
            multiline
            maxRows={5}
            value={text}
            placeholder={t('typeMessageHere')}
            onChange={(e) => {
              setText(e.target.value);
              // The caret is read from the element, which already has the typed value, while the
              // text state changes only with the next render.
              rememberCaret();
            }}
            onSelect={rememberCaret}
            onClick={() => setEmojiShown(false)}
            onFocus={() => setEmojiShown(false)}
            sx={{ flex: 1, py: 1.25 }}
            inputProps={{ 'aria-label': t('typeMessageHere') }}
          />
          <IconButton aria-label="Attach" onClick={openAttachments}>
            <AttachFileIcon />
          </IconButton>
          <IconButton aria-label="Camera" onClick={() => void takePhoto().catch((error: unknown) => reportFailedStep('Sending a photo failed', error))}>
            <CameraAltIcon />
          </IconButton>
        </Box>
        <IconButton
          aria-label="Send"
          onClick={send}
          sx={{ bgcolor: empty ? 'grey.400' : 'primary.main', color: '#fff', width: 48, height: 48, '&:hover': { bgcolor: empty ? 'grey.500' : 'primary.dark' } }}
        >
          <SendIcon />
        </IconButton>
      </Box>

      {emojiShown && (
        <EmojiPicker
          onEmoji={insertEmoji}
          onBackspace={backspace}
          takeFocus
          onClose={() => {
            setEmojiShown(false);
            // The picker disappears with the focus inside it, so the focus is handed to the button
            // that opened it instead of being lost.
            emojiToggle.current?.focus();
          }}
        />
      )}
    </>
  );
}

/**
 * The list and the input bar get the same controller and do not know each other; the screen links
 * them only by calling the list's handle after a sent text.
 */
export function ChatScreen({ userId }: { userId: string }) {
  const t = useT();
  const entry = useEntry();
  const chat = chatController();
  const files = chatMediaFiles();
  const [emojiShown, setEmojiShown] = useState(false);
  const list = useRef<MessageListHandle>(null);

  useEffect(() => {
    // For another userId React runs the cleanup below first, so the old conversation is closed
    // before the new one opens.
    chat.openConversation(userId);
    // Not awaited: the screen does not depend on the folder being ready, and a failure is only
    // logged.
    void downloads()
      .prepareMediaFolder()
      .catch((error: unknown) => logger.error('The media folder could not be created', error));
    return () => {
      chat.closeConversation();
      // The conversation has been read: the badge asks for the count again instead of keeping the old one.
      chat.fetchUnreadCount(userProfileController());
    };
  }, [chat, userId]);

  // While the emoji picker is shown, back only hides it.
  const emojiShownRef = useRef(emojiShown);
  // The back handler is registered once per entry and would otherwise keep the value of emojiShown
  // from that render. The ref is renewed on each render, so the handler reads the current one.
  emojiShownRef.current = emojiShown;
  useEffect(() => {
    if (!entry) return undefined;
    // The returned value serves as the effect's cleanup, which React runs when the entry changes
    // or the screen unmounts.
    return entry.navigator.interceptSystemBack(entry.id, () => {
      if (!emojiShownRef.current) return false;
      setEmojiShown(false);
      return true;
    });
  }, [entry]);

  // The header arrow follows the same rule as the system back. It can read the state directly
  // because it is created anew on each render.
  const back = () => {
    if (emojiShown) setEmojiShown(false);
    else nav.back();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="back" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Avatar src={settings.supportAvatarUrl} alt="" sx={{ width: 36, height: 36 }} />
          <Typography component="h1" sx={{ '&&&': { textAlign: 'left' } }}>
            {t('support')}
          </Typography>
        </Toolbar>
      </AppBar>
      <MessageList chat={chat} files={files} label={t('support')} handle={list} />
      <InputBar chat={chat} userId={userId} emojiShown={emojiShown} setEmojiShown={setEmojiShown} onSent={() => list.current?.toNewest()} />
    </Box>
  );
}
