import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { letters, optionFields, type QuestionDraft } from './question_api';
import { PhoneScreen } from '@/ui/phone_screen';

/** The quiz's own colour for an option not yet chosen. */
const optionColor = '#7C4DFF';

/**
 * The question as the phone's quiz shows it at its start: the time left, the question, the four
 * options by letter. Every text is shown as text, as the app does.
 */
export function QuestionPreview({ draft }: { draft: QuestionDraft }) {
  return (
    <PhoneScreen sx={{ maxWidth: 340, bgcolor: '#3b3b3b', p: 1.5 }}>
      <Box
        sx={{
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          color: '#fff',
          borderRadius: 2,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Typography sx={{ fontSize: 20, fontWeight: 'bold', textAlign: 'center' }}>
          ⏳ 15 seconds
        </Typography>
        <Typography
          sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {draft.question.trim() || 'No question yet'}
        </Typography>
        {letters.map((letter, i) => (
          <Box
            key={letter}
            sx={{
              bgcolor: optionColor,
              borderRadius: 1,
              px: 2,
              py: 1,
              fontSize: 15,
              fontWeight: 500,
              overflowWrap: 'anywhere',
            }}
          >
            {`${letter}. ${draft[optionFields[i]].trim()}`}
          </Box>
        ))}
      </Box>
    </PhoneScreen>
  );
}

/**
 * An exam question as the phone's exam page shows it: "Q: " and the question, then each option
 * beside a radio button (drawn, not one to tap here).
 */
export function ExamQuestionPreview({ draft, label }: { draft: QuestionDraft; label: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        width: '100%',
        maxWidth: 300,
        border: 6,
        borderColor: 'grey.900',
        borderRadius: 4,
        bgcolor: '#fef7ff',
        color: '#1d1b20',
        p: 2,
        alignSelf: 'flex-start',
      }}
    >
      <Typography sx={{ fontWeight: 'bold', fontSize: 16, mb: 1, overflowWrap: 'anywhere' }}>
        {`Q: ${draft.question.trim()}`}
      </Typography>
      {letters.map((letter, i) => (
        <Box key={letter} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
          <Box
            aria-hidden
            sx={{
              width: 18,
              height: 18,
              flex: 'none',
              border: 2,
              borderColor: 'rgba(0, 0, 0, 0.6)',
              borderRadius: '50%',
            }}
          />
          <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>
            {draft[optionFields[i]].trim()}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
