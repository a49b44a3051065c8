/*
 * Draws a lesson and a story page the way the phone lays them out, from the values held in the
 * console. Both components keep no state and send nothing: they redraw when their props change,
 * inside the same PhoneFrame. What look like buttons are plain boxes that do not react to a press.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { CourseDraft } from './course_api';
import { PhoneFrame } from './phone_frame';
import { mediaBase } from './story_api';

/**
 * The lesson as the phone's lesson page shows it: the topic's title on top, the lesson's title,
 * the video button when there is a link, the text as written, "Mark as Complete".
 */
export function LessonPreview({ draft }: { draft: CourseDraft }) {
  // A title of nothing but spaces counts as empty and gives way to its placeholder. The video
  // button depends only on the link not being blank, not on its form. The text is drawn untrimmed
  // with `pre-wrap`, so blank lines between paragraphs stay visible.
  return (
    <PhoneFrame title={draft.title.trim() || 'No title yet'}>
      <Box sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 'bold', overflowWrap: 'anywhere' }}>
          {draft.lessonTitle.trim() || 'No lesson title yet'}
        </Typography>
        <Divider />
        {draft.videoLink.trim() !== '' && (
          <Box
            sx={{
              bgcolor: '#b71c1c',
              color: '#fff',
              borderRadius: 1,
              py: 1,
              textAlign: 'center',
              fontWeight: 500,
            }}
          >
            ▶ Watch Video Lesson
          </Box>
        )}
        <Typography
          sx={{
            fontSize: 14,
            lineHeight: 1.5,
            textAlign: 'justify',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {draft.content}
        </Typography>
        <Box
          sx={{
            alignSelf: 'center',
            bgcolor: '#2e7d32',
            color: '#fff',
            borderRadius: 1,
            px: 2,
            py: 0.75,
            fontWeight: 500,
          }}
        >
          Mark as Complete
        </Box>
      </Box>
    </PhoneFrame>
  );
}

/**
 * A story page as the phone's reader shows it: the picture cropped to fill three fifths, the
 * text below in the other two, the page counter.
 */
export function StoryPagePreview({
  title,
  image,
  text,
  number,
  pages,
}: {
  title: string;
  /**
   * A path that is put after `mediaBase`, or empty for no picture; the grey box then keeps its
   * place.
   */
  image: string;
  text: string;
  /**
   * Printed as it is, so the caller has to count from 1.
   */
  number: number;
  pages: number;
}) {
  // The picture and the text share the height left over by the counter and the gaps as 3 to 2: of
  // 500 pixels, 300 and 200. `minHeight: 0` lets both shrink below their content, so a long text
  // scrolls instead of pushing the counter out. The image is positioned absolutely, so its own
  // size does not affect the split.
  return (
    <PhoneFrame title={title}>
      <Box
        sx={{ p: 1.5, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box
          sx={{
            flex: 3,
            minHeight: 0,
            borderRadius: 3,
            overflow: 'hidden',
            bgcolor: 'grey.300',
            position: 'relative',
          }}
        >
          {image && (
            <Box
              component="img"
              src={mediaBase + image}
              alt=""
              sx={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
              }}
            />
          )}
        </Box>
        <Typography
          sx={{
            flex: 2,
            minHeight: 0,
            overflowY: 'auto',
            fontSize: 15,
            lineHeight: 1.5,
            textAlign: 'justify',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </Typography>
        <Typography sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: 14 }}>
          {`Page ${number} of ${pages}`}
        </Typography>
      </Box>
    </PhoneFrame>
  );
}
