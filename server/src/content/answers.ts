import { questionFields, quizQuestionMembers, videoPrefix } from '../api_contract.js';
import type { Db, QuestionColumns } from '../db/schema.js';
import { allLessons, allTopics } from '../repositories/courses.js';
import { allExamQuestions, allExams, examVersions } from '../repositories/exams.js';
import { publishedNotifications } from '../repositories/notifications.js';
import { activeQuestions } from '../repositories/questions.js';
import { allStories, allStoryPages } from '../repositories/stories.js';
import { MediaTextWriter, type MediaText } from './media_text.js';
import { picked } from './picked.js';
import { uploadedVideoPath } from './video_links.js';

// The answers of the reading endpoints, built from the tables when the content is loaded.

export interface ExamQuestion extends QuestionColumns {
  id: number;
}

/** What marking a submission needs: the questions with their key, in exam order. */
export interface MarkingSheet {
  /** The exam's id. */
  id: number;
  /** The exam_versions row of a retired version; 0 for the exam as it is now. */
  version: number;
  questions: ExamQuestion[];
  /** Question ids as decimal text, the form they take as keys of submitted answers. */
  questionIds: Set<string>;
}

export interface Exam extends MarkingSheet {
  title: string;
  duration: number;
  /** Each question as an exam page shows it (without its letter), as JSON text. */
  pageItems: string[];
  /** The opening of an exam page's answer, up to the value of its page number. */
  pageHead: string;
}

/** An exam as it was before an import changed or removed it. */
export interface ExamVersion extends MarkingSheet {
  retiredAt: string;
}

export interface Courses {
  /** The get_topics answer. */
  topics: string;
  /** Each topic's lesson, by topic id (a video uploaded here has a media URL). */
  lessons: Map<number, MediaText>;
}

export interface Stories {
  /** The get_stories answer. */
  books: MediaText;
  /** The get_stories_page answer of each story, by story id. */
  pages: Map<number, MediaText>;
}

/** Everything the reading endpoints serve, held together under one content version. */
export interface Parts {
  /** Each active quiz question as JSON text. */
  quiz: string[];
  exams: Map<number, Exam>;
  courses: Courses;
  stories: Stories;
  /** The get_notify answer. */
  notifications: string;
}

export type Part = keyof Parts;

/** How each part is built from the tables: largely JSON text, ready to send. */
export const loaders: { [K in Part]: (db: Db) => Promise<Parts[K]> } = {
  async quiz(db) {
    const rows = await activeQuestions(db);
    return rows.map((row) => JSON.stringify(picked(row, quizQuestionMembers)));
  },

  async exams(db) {
    const examRows = await allExams(db);
    const questionRows = await allExamQuestions(db);
    const exams = new Map<number, Exam>();
    for (const { id, title, duration } of examRows) {
      const head = JSON.stringify({ status: 'success', exam: { id, title, duration } });
      exams.set(id, {
        id,
        version: 0,
        title,
        duration,
        questions: [],
        pageItems: [],
        pageHead: `${head.slice(0, -1)},"pagination":{"page":`,
        questionIds: new Set(),
      });
    }
    for (const { exam_id, ...row } of questionRows) {
      const exam = exams.get(exam_id);
      if (exam === undefined) continue;
      const { correct_option, ...shown } = examQuestion(row);
      exam.questions.push({ ...shown, correct_option });
      exam.pageItems.push(JSON.stringify(shown));
      exam.questionIds.add(String(row.id));
    }
    return exams;
  },

  async courses(db) {
    const topics = await allTopics(db);
    const lessonRows = await allLessons(db);
    const lessons = new Map<number, MediaText>();
    for (const row of lessonRows) {
      const lesson = new MediaTextWriter()
        .raw('{"id":')
        .value(row.id)
        .raw(',"topic_id":')
        .value(row.topic_id)
        .raw(',"title":')
        .value(row.title)
        .raw(',"content":')
        .value(row.content)
        .raw(',"youtube_url":');
      if (uploadedVideoPath.test(row.youtube_url)) {
        lesson.mediaUrl(row.youtube_url.slice('uploads/'.length), videoPrefix);
      } else lesson.value(row.youtube_url);
      lessons.set(row.topic_id, lesson.raw('}').done());
    }
    return {
      topics: JSON.stringify(
        topics.map((row) => ({ id: row.id, title: row.title, description: row.description })),
      ),
      lessons,
    };
  },

  async stories(db) {
    const stories = await allStories(db);
    const pageRows = await allStoryPages(db);

    const books = new MediaTextWriter().raw('{"success":true,"data":[');
    stories.forEach((story, i) => {
      books
        .raw(i === 0 ? '{"id":' : ',{"id":')
        .value(story.id)
        .raw(',"title":')
        .value(story.title)
        .raw(',"cover_image":')
        .mediaUrl(story.cover)
        .raw('}');
    });

    const writers = new Map<number, { writer: MediaTextWriter; first: boolean }>();
    for (const story of stories) {
      writers.set(story.id, {
        writer: new MediaTextWriter().raw('{"success":true,"data":['),
        first: true,
      });
    }
    for (const page of pageRows) {
      const entry = writers.get(page.story_id);
      if (entry === undefined) continue;
      entry.writer
        .raw(entry.first ? '{"page_id":' : ',{"page_id":')
        .value(page.id)
        .raw(',"image_url":')
        .mediaUrl(page.image)
        .raw(',"text":')
        .value(page.text)
        .raw('}');
      entry.first = false;
    }
    const pages = new Map<number, MediaText>();
    for (const [id, { writer }] of writers) pages.set(id, writer.raw(']}').done());
    return { books: books.raw(']}').done(), pages };
  },

  async notifications(db) {
    const rows = await publishedNotifications(db, new Date().toISOString());
    const data = rows.map((row) => ({
      id: row.id,
      title: row.title,
      message: row.message,
      created_at: row.created_at,
    }));
    return JSON.stringify({ success: true, data });
  },
};

const examQuestionMembers = ['id', ...questionFields] as const;

function examQuestion(row: ExamQuestion): ExamQuestion {
  return picked(row, examQuestionMembers);
}

/** The earlier versions of an exam, newest first, as sheets to mark a submission against. */
export async function earlierExamSheets(db: Db, examId: number): Promise<ExamVersion[]> {
  const rows = await examVersions(db, examId);
  return rows.map((row) => {
    const questions = (JSON.parse(row.questions) as ExamQuestion[]).map(examQuestion);
    return {
      id: examId,
      version: Number(row.id),
      questions,
      questionIds: new Set(questions.map((question) => String(question.id))),
      retiredAt: row.retired_at,
    };
  });
}
