/*
 * Draws one stream as a card: its picture on top, and below it two equal columns with the title at
 * the left and a part chosen by `kind` at the right. It holds no state; the row supplies the texts
 * and the video id, and a tap calls `onOpen`, so navigation stays with the parent.
 */
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { Rows } from '../models/live-stream';
import { streamDate, videoIdOf } from '../models/stream-media';
import { StreamPicture } from './stream-picture';

export interface StreamCardProps {
  row: Rows;
  /** "live": the live badge and the description at the right; "history": no badge, the date above the description. */
  kind: 'live' | 'history';
  onOpen: () => void;
  /**
   * Passed on to the picture; when left out, the image loads at once.
   */
  lazy?: boolean;
}

/** One stream of the live-now list or of the history, tappable as a whole. */
export function StreamCard({ row, kind, onOpen, lazy }: StreamCardProps) {
  // A row that yields no video id still gets a card, with the app icon as picture. `flexShrink: 0`
  // keeps a flex column from squashing it.
  return (
    <Card data-testid="stream-card" sx={{ borderRadius: '10px', m: 1, flexShrink: 0 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1 }}>
        <StreamPicture videoId={videoIdOf(row.youtubeUrl)} live={kind === 'live'} lazy={lazy} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
          <Typography variant="titleMedium" component="div" sx={{ flex: 1, minWidth: 0 }}>
            {row.title}
          </Typography>
          {kind === 'live' ? (
            <Typography variant="titleMedium" component="div" sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
              {row.description}
            </Typography>
          ) : (
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <Typography variant="titleSmall" component="div" sx={{ fontSize: 14, alignSelf: 'flex-end' }}>
                {streamDate(row.startAt)}
              </Typography>
              <Typography variant="titleMedium" component="div">
                {row.description}
              </Typography>
            </Box>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}
