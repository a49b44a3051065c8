/*
 * Turns the text typed on a donation form into an amount, puts it in a payment address and
 * launches that address. Text that yields no amount ends in a snack bar message. A launch that
 * fails becomes a Failure, which the button's click handler passes to reportError. The progress
 * bar is computed from two constants, so a donation does not move it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { donationPageUrl } from '@/platform/config';
import { reportError } from '@/platform/error_handler';
import { Failure } from '@/lib/failure';
import { numberTextForm } from '@/lib/json';
import { launchExternal } from '@/platform/launcher';
import { useSnackBar } from '@/platform/snackbar';
import { PageAppBar } from '@/ui/page_app_bar';

const raisedAmount = 0.0;
const goalAmount = 10000.0;

// A plain decimal number (exponent allowed); no comma, no hex, no "Infinity" or "NaN".
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount typed, or undefined unless it is a finite number above zero. */
export function parseDonationAmount(text: string): number | undefined {
  const trimmed = text.trim();
  // The pattern needs at least one digit, so empty text stops here; Number('') would otherwise
  // give 0.
  if (!decimalNumber.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  // The pattern alone is not enough: "1e400" matches it but converts to Infinity, and "0" and "-5"
  // match too.
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

export function paymentLink(amount: number): string {
  return `${donationPageUrl}?amount=${numberTextForm(amount)}`;
}

/**
 * A false result from the launcher becomes an exception, so donate() stops before it clears the
 * field.
 */
async function openPaymentLink(amount: number): Promise<void> {
  if (!(await launchExternal(paymentLink(amount)))) {
    throw new Failure('Could not launch payment link');
  }
}

export function DonationScreen() {
  const showSnackBar = useSnackBar();
  const [amountText, setAmountText] = useState('');

  async function donate(): Promise<void> {
    const amount = parseDonationAmount(amountText);
    if (amount === undefined) {
      showSnackBar('Enter a valid donation amount');
      return;
    }
    await openPaymentLink(amount);
    // Reached only after a successful launch; after a failure the typed amount stays for another
    // try.
    setAmountText('');
  }

  // Clamped to 0–1 because the bar takes a percentage: 2500 of 10000 would give 0.25, shown as 25.
  const progress = Math.min(Math.max(raisedAmount / goalAmount, 0), 1);
  return (
    <>
      <PageAppBar title="Crowdfunding" />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ fontSize: 18, textAlign: 'center' }}>
          Support our project by donating!
        </Typography>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label="Raised so far"
          sx={{
            height: 8,
            bgcolor: (t) => (t.palette.mode === 'dark' ? 'grey.700' : 'grey.300'),
            '& .MuiLinearProgress-bar': { bgcolor: 'success.main' },
          }}
        />
        <Typography sx={{ textAlign: 'center' }}>
          {`Raised: $${raisedAmount.toFixed(2)} of $${goalAmount.toFixed(2)}`}
        </Typography>
        <TextField
          label="Enter donation amount"
          variant="outlined"
          fullWidth
          value={amountText}
          onChange={(event) => setAmountText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Button variant="contained" fullWidth onClick={() => void donate().catch(reportError)}>
          Donate
        </Button>
      </Box>
    </>
  );
}
