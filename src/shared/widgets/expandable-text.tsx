import { Box, Typography, type TypographyProps } from '@mui/material';
import { useState } from 'react';

export interface ExpandableTextProps {
  text: string;
  /** Texts longer than this are cut after this many characters until expanded. */
  trimLength: number;
  moreText?: string;
  lessText?: string;
  linkColor?: string;
  variant?: TypographyProps['variant'];
  sx?: TypographyProps['sx'];
}

/**
 * A text cut after `trimLength` characters, followed by "… " and a tappable link that shows the
 * whole text; expanded, a second link cuts it again. A text that fits shows no link.
 */
export function ExpandableText({
  text,
  trimLength,
  moreText = 'Read more..',
  lessText = ' Read less',
  linkColor = 'orange',
  variant = 'body2',
  sx,
}: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  // Cut by characters as a person counts them, so that a surrogate pair is never split.
  const chars = Array.from(text);
  const fits = chars.length <= trimLength;
  const link = (label: string, onClick: () => void) => (
    <Box
      component="span"
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onClick();
      }}
      sx={{ color: linkColor, cursor: 'pointer' }}
    >
      {label}
    </Box>
  );
  return (
    <Typography variant={variant} sx={sx} component="div">
      {fits ? text : expanded ? <>{text}{link(lessText, () => setExpanded(false))}</> : <>{chars.slice(0, trimLength).join('')}{'… '}{link(moreText, () => setExpanded(true))}</>}
    </Typography>
  );
}
