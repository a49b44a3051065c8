/*
 * Keeps one flag per mounted cover, which starts set for an empty url and is otherwise set by the
 * image's error event.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import { useState } from 'react';

/** A 50 × 50 cover, cropped to fill; empty until it arrives, a broken-image icon on failure. */
export function StoryCover({ url }: { url: string }) {
  // The url is judged only on mount, so a caller that shows another url in the same place needs a
  // new key.
  const [failed, setFailed] = useState(url === '');
  return (
    <Box
      sx={{
        width: 50,
        height: 50,
        flexShrink: 0,
        borderRadius: 2,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <BrokenImageIcon sx={{ color: 'grey.500' }} />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
