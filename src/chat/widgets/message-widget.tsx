import { Box, Typography, useTheme } from '@mui/material';
import { useT } from '../../i18n/localization-service';
import { visuallyHidden } from '../../shared/widgets/visually-hidden';
import type { MessageResult } from '../models/chat-list-model';
import type { MediaFiles } from '../services/media-files';
import { CardWidget } from './card-widget';
import { MediaMessageWidget } from './media-message-widget';

// One chat message: the bubble on the customer's side (right, light grey) or the shop's (left,
// the theme's secondary colour), at most 60 % of the screen wide, with its file above its text,
// and the time under it. Before it, out of sight, who wrote it, for screen readers: the name the
// message carries for its side, the customer's or customer care's (the chat's title when the
// shop's side has none).

export interface MessageWidgetProps {
  fromUser: boolean;
  message: MessageResult;
  timeText: string;
  mediaFolder: MediaFiles;
}

/** Who wrote a message, as the chat names its sides; "" when the customer's side has no name. */
export function authorOf(fromUser: boolean, message: MessageResult, support: string): string {
  if (fromUser) return message.userId?.name || message.userId?.mobileNo || '';
  return message.adminId?.name || support;
}

export function MessageWidget({ fromUser, message, timeText, mediaFolder }: MessageWidgetProps) {
  const t = useT();
  const theme = useTheme();
  const side = fromUser ? 'flex-end' : 'flex-start';
  const text = message.message ?? '';
  const author = authorOf(fromUser, message, t('support'));
  return (
    <>
      {author && <span style={visuallyHidden}>{`${author}:`}</span>}
      <Box sx={{ display: 'flex', justifyContent: side, px: 1.5 }} data-testid={fromUser ? 'bubble-user' : 'bubble-shop'}>
        <Box sx={{ width: '60%', display: 'flex', flexDirection: 'column', alignItems: side }}>
          <CardWidget
            color={fromUser ? theme.palette.grey[300] : theme.palette.secondary.main}
            padding="8px 10px"
            shadows={[]}
            crossAxisAlignment="flex-start"
          >
            {message.media && (
              <Box sx={{ color: fromUser ? 'text.primary' : '#fff', width: '100%' }}>
                <MediaMessageWidget media={message.media} mediaFolder={mediaFolder} />
              </Box>
            )}
            {message.message !== '' && (
              <Typography
                variant="titleMedium"
                sx={{ fontSize: 14, minHeight: '1.2em', whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...(fromUser ? {} : { color: '#fff' }) }}
              >
                {text}
              </Typography>
            )}
          </CardWidget>
          <Typography variant="titleSmall" sx={{ fontSize: 10, mt: 0.25 }}>
            {timeText}
          </Typography>
        </Box>
      </Box>
    </>
  );
}
