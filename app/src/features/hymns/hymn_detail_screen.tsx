import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Hymn } from './hymn';
import { setFavouriteHymn, useFavouriteHymns } from './favourite_hymns';
import { PageAppBar } from '@/ui/page_app_bar';
import { useTextScale } from '@/ui/text_size';

export function HymnDetailScreen({ hymn }: { hymn: Hymn }) {
  const textScale = useTextScale();
  const favourite = useFavouriteHymns().includes(hymn.title);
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
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Typography
          component="div"
          sx={{ fontSize: 18 * textScale, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}
        >
          {hymn.content}
        </Typography>
      </Box>
    </>
  );
}
