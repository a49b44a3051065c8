/*
 * Holds the terms as one string and hands it with a title to the shared InfoTextScreen, which does
 * the layout. The contact address is filled in from the configuration when the module loads.
 */
import { supportEmailAddress } from '@/platform/config';
import { InfoTextScreen } from './info_text_screen';

/**
 * Blank lines separate the sections, and each line after a section's heading starts with "- ". The
 * tests split on this layout, so a blank line inside a section would break them.
 */
export const termsText = `Welcome to Lorvena App! By using this application, you agree to the following terms and conditions.

1. Use of App:
- You may use this app for personal, educational and non-commercial purposes.

2. Content:
- The Bible text in the app is the King James Version (KJV), which is in the public domain.
- The app's other content is owned by the developer and may not be copied, distributed or used commercially without permission.

3. User Data:
- The app collects minimal personal data (name, email and phone number when you sign up for a competition; quiz scores, kept on your device) to provide its functions.
- Your data is not sold or shared with others.

4. Limitations:
- The app is provided as is, without warranties of any kind.
- The developer is not liable for any damage or loss from its use.

5. Updates:
- These terms may be updated periodically.
- Continued use of the app means you accept the updates.

6. Contact:
- For questions about these terms, contact ${supportEmailAddress}`;

export function TermsConditionsScreen() {
  return <InfoTextScreen title="Terms & Conditions" body={termsText} />;
}
