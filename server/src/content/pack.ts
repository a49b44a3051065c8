/*
 * Declares the shapes that pass between reading, comparing and storing a pack; it holds types only
 * and does nothing at run time.
 */
import type { OptionLetter } from '../api_contract.js';

// A content pack as it is read from its folder and imported.

export interface QuestionInput {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: OptionLetter;
  difficulty: string;
  reference: string;
}

export type ExamQuestionInput = Omit<QuestionInput, 'difficulty'>;

export interface ExamInput {
  /**
   * The one id a pack carries: storeExams matches stored exams by it, so a new id adds an exam and
   * a missing one retires it.
   */
  id: number;
  title: string;
  duration: number;
  questions: ExamQuestionInput[];
}

export interface CourseInput {
  title: string;
  description: string;
  lesson: { title: string; content: string; youtube_url: string };
}

export interface StoryInput {
  title: string;
  cover: string;
  pages: { image: string; text: string }[];
}

export interface NotificationInput {
  title: string;
  message: string;
  created_at: string;
}

export interface ContentPack {
  questions: QuestionInput[];
  exams: ExamInput[];
  courses: CourseInput[];
  stories: StoryInput[];
  notifications: NotificationInput[];
}

export interface ImportSummary {
  questions: number;
  exams: number;
  examQuestions: number;
  topics: number;
  stories: number;
  storyPages: number;
  /**
   * Counts just those that publishNotificationOnce reported as added, so it can be lower than the
   * pack's own number.
   */
  notifications: number;
}
