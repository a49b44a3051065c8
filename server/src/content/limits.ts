/**
 * The largest content a pack may hold, and the organiser console's forms with it: the longest
 * accepted value of each field in characters (as a reader counts them, so an emoji is one), the
 * most items of each kind, and the largest file in bytes. The seed pack's longest values are
 * a third of these or less. A question's letter, its difficulty and a notification's time
 * are bounded by their formats instead.
 */
export const contentLimits = Object.freeze({
  question: Object.freeze({
    question: 500,
    option_a: 200,
    option_b: 200,
    option_c: 200,
    option_d: 200,
    reference: 60,
  }),
  /** An exam's questions are held to the question limits. */
  exam: Object.freeze({ title: 200 }),
  course: Object.freeze({ title: 200, description: 1_000 }),
  lesson: Object.freeze({ title: 200, content: 20_000, youtube_url: 500 }),
  story: Object.freeze({ title: 200, cover: 200 }),
  storyPage: Object.freeze({ image: 200, text: 2_000 }),
  notification: Object.freeze({ title: 200, message: 2_000 }),
  items: Object.freeze({
    questions: 2_000,
    exams: 100,
    examQuestions: 500,
    courses: 500,
    stories: 500,
    storyPages: 100,
    notifications: 1_000,
  }),
  /** Each JSON file of a pack, checked before it is read. */
  fileBytes: 4_000_000,
});
