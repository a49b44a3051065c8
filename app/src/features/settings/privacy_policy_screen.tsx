/*
 * Holds the privacy policy as one text constant and shows it through the shared text page. The
 * constant is exported so that its wording can be checked without rendering.
 */
import { supportEmailAddress } from '@/platform/config';
import { InfoTextScreen } from './info_text_screen';

/**
 * Blank lines part the sections, a section's first line is its heading, and each line below starts
 * with "• ", except in the last one, which ends with the support address. The tests split the text
 * by this layout, so a stray blank line inside a section would break them.
 */
export const privacyPolicyText = `Lorvena collects only the minimal information needed for Bible quizzes, learning progress, competition sign-up and crowdfunding support.

Information We Collect:
• Name, email and phone number, only when you sign up for a competition; they are sent to our server with the competition you chose
• Quiz scores, which stay on your device
• Exam answers, which are sent to our server to be marked

We do NOT collect:
• Location
• Contacts
• Credit or debit card information
• Device tracking identifiers
• User accounts or profile images: the app has neither

Payments:
• Donations and payments are processed securely by outside payment providers, such as Flutterwave
• The app does not store or see your card information
• Payment information travels securely through the provider

Third-Party Services:
• The app currently uses no advertising or analytics service
• Links to other apps (mail, WhatsApp, Google Play, the donation page) open those apps, which follow their own privacy policies

Children:
• The app is not directed to children under 13
• We do not knowingly collect information from children

Bible Licensing:
• The only Bible text in the app is the King James Version (KJV), which is in the public domain
• We are not affiliated with any Bible publishing company

Policy Updates:
• This policy may be updated from time to time
• Continued use of the app means you accept the changes

For policy questions or concerns, contact:
${supportEmailAddress}`;

/**
 * The body needs no markup of its own, since InfoTextScreen keeps its line breaks.
 */
export function PrivacyPolicyScreen() {
  return <InfoTextScreen title="Privacy Policy" body={privacyPolicyText} lineHeight={1.5} />;
}
