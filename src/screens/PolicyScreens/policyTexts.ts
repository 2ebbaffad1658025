/**
 * The help pages' texts: paragraphs joined by one empty line; headings are
 * paragraphs of their own.
 */

const HOW_TO_USE_PARAGRAPHS: readonly string[] = [
  'How to Use The Carvello App ',
  'The Carvello App is a job platform for the beauty trade: job seekers find salons that are hiring, and recruiters find stylists who are looking for their next chair.',
  'Getting started takes only a few minutes. This guide walks you through the steps from installing the app to your first match, so you know what to expect at each stage.',
  'Steps to follow to use The Carvello App',
  'All you need to register is a device with internet access. You do not need a computer, a printed CV or an appointment: a phone with a working connection is enough to create an account, complete your profile and start meeting the people you want to work with.',
  'Enter your website or the app',
  'Download The Carvello App from the app store of your phone and open it. The app leads you through simple steps: choose how you want to sign up, confirm your e-mail address with the code we send you, and answer a short series of questions about yourself or your business.',
  'Registration ',
  'Sign up as a job seeker if you are a stylist looking for work, or as an employer if you run a salon and want to fill an opening. Job seekers add their job type, pay preference and specialities; employers add their business type and the positions they are hiring for. Both add a profile picture and a few photos of their work.',
  'Review the benefits',
  'Registration opens every feature of the app: a deck of nearby profiles to swipe through, requests that you can accept or decline, chats with your matches, a list of the profiles you passed on, and job openings for salons. Take a moment to review them before you go on with registration, so your profile shows what you want others to see.',
];

/**
 * Twenty entries in reading order, five of them the lettered headings. The entries (1) to (3)
 * continue the paragraph before them, which ends by announcing the duties, so they must stay
 * directly after it. The whitespace is part of the content: (b), (d) and (e) are followed by a
 * tab, (a) and (c) by a space, and (c) and (e) also end in a space. The tests compare the headings
 * exactly and expect the total of twenty, so adding, splitting or tidying an entry means changing
 * them too.
 */
const TERMS_PARAGRAPHS: readonly string[] = [
  'These Terms and Conditions govern your use of The Carvello App and the services offered through it, including registration, the creation of profiles, the exchange of requests and messages, and the relation between an employer and a candidate that begins through the app.',
  'By using the service you agree to be bound by these terms. We may change them from time to time; a change takes effect when it is posted in the app. Please read these terms carefully before you use the service, and again whenever they change, because continued use means that you accept the terms as they stand.',
  '(a) Eligibility',
  'The service is open only to users who are eighteen years of age or older and who can form legally binding contracts under the law that applies to them. By registering you confirm that you meet these requirements, and we may ask you to prove your age at any time. An account of a user who does not meet them will be closed. As a registered user you agree to the following duties:',
  '(1) You will follow these Terms and Conditions and the guidelines that the app publishes for its users, and you will use the service only for lawful purposes connected with finding work or staff in the beauty trade.',
  '(2) You are responsible for the financial matters that arise from your use of the app, including any fees, taxes, wages or payments that you agree with another user, and for keeping your own records of them.',
  '(3) You will meet the obligations of every job agreement that you accept through the app, and you will treat other users, their time and their information with respect and in good faith.',
  '(b)\tRegistration',
  'To use the service you must register and keep an account. When you register you agree to give accurate, current and complete personal information, and to keep it up to date while your account exists. An account that holds false or outdated information may be suspended or closed.',
  "You may register only one account for yourself or for your business, and you may not register an account on behalf of another person without that person's permission. We may refuse a registration, or close an account, that breaks these terms or the guidelines of the app.",
  '(c) Accounts and Profiles ',
  'Your account and your profile belong to you, and you are responsible for everything that happens under them. Your profile may show your name, your picture, your location, your specialities, your answers to profile questions and photos of your work; other users of the app can see it.',
  'You are responsible for keeping your username and password confidential. Do not share them with anyone, and tell us at once if you believe that someone else has used your account. We are not liable for any loss that results from the use of your account by another person.',
  'You may edit your profile or delete your account at any time from the app. Deleting your account removes your profile from the app; messages that you have already sent may remain visible to the users who received them. We may remove a profile, a photo or an answer that is false, offensive or unlawful, or that shows work that is not your own.',
  '(d)\tConflict with these Terms and Conditions',
  'Any agreement between users that contradicts these Terms and Conditions is void to the extent of the contradiction. Nothing that a user says or writes in the app changes these terms.',
  'Job agreements are made between the employer and the candidate alone. The employer and the candidate decide the terms of their work together, including the hours, the pay and the duration, and each is responsible for meeting the obligations they accept.',
  '(e)\tRegistered Users and The Carvello App ',
  'The Carvello App is not a party to any dealings between users. It does not employ candidates, act as an agent of employers or guarantee the conduct, qualifications or claims of any user, and it forms no partnership, joint venture or employment relation with any of them.',
  'Any dispute that arises between users is to be settled between those users. If you have a concern about another user or about these terms, please contact us through the app, and we will look into it as far as these terms allow. These terms are governed by the law of the place where The Carvello App is operated.',
];

/** Filler until the real policy is written: one passage, seven times. */
const PRIVACY_FILLER =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat. Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur. Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit anim id est laborum. Integer nec odio a.';

/**
 * Joined once, when the module loads, so a page shows a ready string and does no work per render.
 * The separator goes between entries only: eleven paragraphs get ten separators, with nothing
 * before the first or after the last. The first entry ends in a space, so the text begins with the
 * title, that space and then the empty line. An entry must not be empty or have line breaks at its
 * ends, or the gap would grow beyond one empty line.
 */
export const HOW_TO_USE_TEXT = HOW_TO_USE_PARAGRAPHS.join('\n\n');
/**
 * Twenty paragraphs get nineteen separators, which add 38 characters to the length of the entries.
 * Splitting the result on the same two line breaks gives back the original list, and the tests
 * rely on this to count the paragraphs and look for headings. That works only while no entry
 * contains an empty line of its own; one that did would come back as two paragraphs, and the count
 * would be 21.
 */
export const TERMS_TEXT = TERMS_PARAGRAPHS.join('\n\n');
/**
 * Array.from with a length calls the function once per slot, which gives seven references to the
 * same passage before the join. With 465 characters in the passage the result is 7 × 465 + 6 × 2 =
 * 3267 characters, the exact length the tests expect, so a change to the passage or to the number
 * of repeats has to be carried over there. Joining, and not simply repeating the passage with a
 * separator attached, keeps the end of the text free of an empty line, as in the other two texts.
 */
export const PRIVACY_TEXT = Array.from({ length: 7 }, () => PRIVACY_FILLER).join('\n\n');
