/*
 * Shows the words of one hymn as a scrolling page, its text sized by the user's text scale, with a
 * star button in the bar. The page keeps no favourite state of its own: it reads the shared
 * favourites at each render, and the button asks setFavouriteHymn for the opposite of what is
 * shown.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { keepScreenOn } from '@/platform/wake_lock';
import type { Hymn } from './hymn';
import { setFavouriteHymn, useFavouriteHymns } from './favourite_hymns';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { ScrollRegion } from '@/ui/scroll_region';
import { useTextScale } from '@/ui/text_size';

export function HymnDetailScreen({ hymn }: { hymn: Hymn }) {
  const textScale = useTextScale();
  // Favourites are matched by title, not by number, so hymns sharing a title would be starred
  // together.
  const favourite = useFavouriteHymns().includes(hymn.title);
  // A hymn is sung from the screen: it stays lit while the page is open.
  useEffect(keepScreenOn, []);
  return (
    <>
      <PageAppBar
        title={hymn.title}
        actions={
          <IconButton
            edge="end"
            aria-label="Favourite"
            aria-pressed={favourite}
            onClick={() => void setFavouriteHymn(hymn.title, !favourite)}
          >
            {favourite ? <StarIcon /> : <StarBorderIcon />}
          </IconButton>
        }
      />
      <PageBody>
        <ScrollRegion label={hymn.title} sx={{ p: 2 }}>
          <Typography
            component="div"
            sx={{ fontSize: 18 * textScale, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}
          >
            {hymn.content}
          </Typography>
        </ScrollRegion>
      </PageBody>
    </>
  );
}
