/*
 * Draws a bar along the bottom edge of its container, a reference over five buttons, and hands
 * what the user chooses to the callbacks it is given. Copy, Share, Bookmark and Note call theirs
 * straight away; Highlight first opens a menu, and the row picked there goes out through
 * `onHighlight` as a colour or null. The bar's only state is the element the menu hangs from. The
 * bookmark flag and the shared colour come in as props, so the bar shows a change only once its
 * parent renders it again with new values.
 */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import BorderColorIcon from '@mui/icons-material/BorderColor';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditNoteIcon from '@mui/icons-material/EditNote';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { HighlightColour } from '@/preferences';
import { highlightBackground, highlightColours, highlightNames } from './highlight_colours';

// Five actions share a phone's width, each an icon over a short word. Plain buttons styled from
// the bar's one sx: the bar comes and goes with the first verse selected and the last let go.
const barStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1,
  borderTop: 1,
  borderColor: 'divider',
  bgcolor: 'background.paper',
  px: 1,
  pt: 1,
  pb: 0.5,
  '& .actions': { display: 'flex' },
  '& .actions button': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 0.25,
    px: 0.5,
    py: 0.75,
    border: 0,
    borderRadius: 2,
    bgcolor: 'transparent',
    color: 'primary.main',
    font: 'inherit',
    fontSize: 13,
    fontWeight: 500,
    lineHeight: 1.2,
    cursor: 'pointer',
    '&:hover': { bgcolor: 'action.hover' },
    '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
  },
} as const;

/**
 * Hands its own element, not the event, to `onClick`, so `setMenuAt` can be the handler as it
 * stands and receive the menu's anchor; callbacks without parameters, such as `onCopy`, ignore it.
 * The look comes from the `.actions button` rules in `barStyle`, so a button placed outside that
 * div would lose it.
 */
function Action({
  icon,
  label,
  onClick,
  pressed,
  menu,
}: {
  icon: ReactNode;
  label: string;
  onClick: (button: HTMLElement) => void;
  /**
   * Left undefined, no aria-pressed is written and the button is announced as a plain one; false
   * would announce a toggle that is off.
   */
  pressed?: boolean;
  /**
   * Only announces that a menu follows; opening it is left to `onClick`.
   */
  menu?: boolean;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      aria-haspopup={menu ? 'menu' : undefined}
      onClick={(event) => onClick(event.currentTarget)}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * The bar shown while verses are selected: their reference, and what can be done with them.
 * `colour` is the highlight they all share, if they share one.
 */
export function VerseActionsBar({
  reference,
  bookmarked,
  colour,
  onCopy,
  onShare,
  onBookmark,
  onHighlight,
  onNote,
}: {
  reference: string;
  bookmarked: boolean;
  /**
   * Undefined leaves every colour in the menu unselected.
   */
  colour: HighlightColour | undefined;
  onCopy: () => void;
  onShare: () => void;
  onBookmark: () => void;
  /**
   * Null asks for the highlight to be taken away, while a missing `colour` above is undefined.
   */
  onHighlight: (colour: HighlightColour | null) => void;
  onNote: () => void;
}) {
  const mode = useTheme().palette.mode;
  // The Highlight button while the menu is open, otherwise null. One value serves as both open
  // state and anchor, so the menu can't be open without a place to hang from.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // A menu item's click does not close the menu by itself, so the anchor is cleared here. Picking
  // the colour already selected still calls `onHighlight` with it.
  const choose = (chosen: HighlightColour | null) => {
    setMenuAt(null);
    onHighlight(chosen);
  };
  return (
    <Box sx={barStyle}>
      <Typography aria-live="polite" sx={{ px: 1, fontWeight: 500 }}>
        {reference}
      </Typography>
      <div className="actions">
        <Action icon={<ContentCopyIcon />} label="Copy" onClick={onCopy} />
        <Action icon={<ShareIcon />} label="Share" onClick={onShare} />
        <Action
          icon={bookmarked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
          label="Bookmark"
          pressed={bookmarked}
          onClick={onBookmark}
        />
        <Action icon={<BorderColorIcon />} label="Highlight" menu onClick={setMenuAt} />
        <Action icon={<EditNoteIcon />} label="Note" onClick={onNote} />
      </div>
      {/* Made when opened: a tap that selects a verse has no time for a closed menu. */}
      {menuAt && (
        <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
          {highlightColours.map((choice) => (
            <MenuItem key={choice} selected={choice === colour} onClick={() => choose(choice)}>
              <ListItemIcon>
                <Box
                  aria-hidden
                  sx={{
                    width: 24,
                    height: 24,
                    borderRadius: '50%',
                    border: 1,
                    borderColor: 'divider',
                    bgcolor: highlightBackground(choice, mode),
                  }}
                />
              </ListItemIcon>
              {highlightNames[choice]}
            </MenuItem>
          ))}
          <MenuItem onClick={() => choose(null)}>
            <ListItemIcon>
              <Box
                aria-hidden
                sx={{
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  border: 1,
                  borderColor: 'divider',
                }}
              />
            </ListItemIcon>
            No highlight
          </MenuItem>
        </Menu>
      )}
    </Box>
  );
}
