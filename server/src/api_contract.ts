// The names and shapes of the content server's interface that clients rely on: one place for
// the routes, the soak, the benchmark and the tests.

export const apiPrefix = '/lorvena/api';
export const mediaPrefix = '/lorvena/media/';
/** Uploaded lesson videos: apart from the pictures, which the app's service worker keeps. */
export const videoPrefix = '/lorvena/videos/';

/** The path of an endpoint, with its query if given: `apiPath('get_notify.php')`. */
export const apiPath = (name: string) => `${apiPrefix}/${name}`;

/** Every endpoint under the API prefix: the reads, then the two writes. */
export const endpointNames = [
  'get_questions.php',
  'get_topics.php',
  'get_lesson.php',
  'get_exam.php',
  'get_stories.php',
  'get_stories_page.php',
  'get_notify.php',
  'register_competition.php',
  'submit_exam.php',
] as const;
export type Endpoint = (typeof endpointNames)[number];

/** The endpoints that take POST alone; the others take GET. */
export const postEndpoints: ReadonlySet<Endpoint> = new Set([
  'get_lesson.php',
  'submit_exam.php',
  'register_competition.php',
]);

export const competitionTypes: readonly string[] = ['Quiz', 'Music', 'Drama', 'Storytelling'];

/** Longest accepted sign-up values, in characters after trimming. */
export const fieldLimits = { name: 120, email: 254, phone: 32 } as const;

export const optionLetters = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof optionLetters)[number];

/** What a question shows and is marked by, as the pack, the tables and the answers name it. */
export const questionFields = [
  'question',
  'option_a',
  'option_b',
  'option_c',
  'option_d',
  'correct_option',
] as const;

/** The members of a get_questions.php question, in the order they are written. */
export const quizQuestionMembers = ['id', ...questionFields, 'reference'] as const;

/** Largest accepted submit_exam.php body, in bytes. */
export const submitBodyLimit = 64 * 1024;

/**
 * A submit_exam.php body may carry `submission_id`, the sender's own id for one attempt (the app
 * sends a UUID). One submission is stored per id: a repeat is answered 200 with the marks the
 * first was given and stores nothing. A body without one is stored every time.
 */
export const submissionIdPattern = /^[A-Za-z0-9-]{1,64}$/;
