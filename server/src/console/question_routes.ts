/*
 * Lists the quiz's questions for editors and takes their changes. Each write hands `saveContent` a
 * callback that works on the transaction and returns a value with a record of the change. Edits
 * and switches of the active flag must send the version they started from, which goes to
 * `updateIfCurrent`. Adding, editing and checking share the field parsing, the verse warnings and
 * the search for repeats; warnings go back with the answer and do not stop a save.
 */
import type { FastifyInstance } from 'fastify';
import { kingJamesFile, loadKingJames, questionKey, versesOf } from '../content/verse_check.js';
import type { Db } from '../db/schema.js';
import { HttpError } from '../http/refusals.js';
import {
  activeQuestionTexts,
  addQuestion,
  allQuestions,
  questionById,
} from '../repositories/questions.js';
import { saveContent, updateIfCurrent, versionField } from './content_edits.js';
import type { ConsoleContext, SignedIn } from './context.js';
import { bodyObject, idParam } from './input.js';
import {
  examQuestionFields,
  quizQuestionFields,
  verseWarnings,
  type QuizQuestionFields,
} from './question_input.js';
import { editors } from './roles.js';

const missing = 'There is no such question';

/** The quiz's questions: listed, checked against the King James text, added and edited. */
export async function questionRoutes(api: FastifyInstance, { db, config }: ConsoleContext) {
  const options = { config: { roles: editors } };
  // A function, so the text is asked for when a handler needs it and not while the routes are
  // being registered.
  const bible = () => loadKingJames(kingJamesFile(config.appDist));
  // The cast rests on the guard, which answers 401 before the handler when nobody is signed in,
  // unless the route's roles are 'anyone'.
  const account = (request: { signedIn: SignedIn | undefined }) =>
    (request.signedIn as SignedIn).email;

  api.get('/questions', options, async () => ({
    items: (await allQuestions(db)).map((row) => ({
      ...row,
      id: Number(row.id),
      active: row.active === 1,
      version: Number(row.version),
    })),
  }));

  // What the form shows beside a question as it is typed: the verse, and what to look at again.
  api.post('/questions/check', options, async (request) => {
    const body = bodyObject(request.body);
    const reference = typeof body.reference === 'string' ? body.reference.trim() : '';
    // null and not undefined, which JSON would leave out of the answer.
    const verses = versesOf(bible(), reference) ?? null;
    // The exam parser is used here, so a draft with no difficulty chosen is still checked. The
    // verse and the repeats are looked up outside the try, so a half-filled form gets them too.
    let warnings: string[] = [];
    try {
      warnings = verseWarnings(bible(), examQuestionFields(bible(), body));
    } catch (error) {
      // An unfinished form has no verse warnings yet; its refusal comes with "Save".
      if (!(error instanceof HttpError)) throw error;
    }
    // The question being edited, left out of the search so that it is not reported as repeating
    // itself. Text that is no number becomes NaN, which equals no row's id, so then nothing is
    // left out.
    const id = body.id === undefined ? undefined : Number(body.id);
    const text = typeof body.question === 'string' ? body.question : '';
    return { verses, warnings: [...warnings, ...(await repeats(db, text, id))] };
  });

  api.post('/questions', options, async (request, reply) => {
    const fields = quizQuestionFields(bible(), bodyObject(request.body));
    // Worked out before the insert: there is no id to leave out yet, and a later search could find
    // the new question itself.
    const warnings = [...verseWarnings(bible(), fields), ...(await repeats(db, fields.question))];
    const id = await saveContent(db, account(request), async (trx) => {
      const id = await addQuestion(trx, fields);
      return {
        value: id,
        record: { action: 'question added', item: `question ${id}`, after: fields },
      };
    });
    // The 1 is not read back, so it relies on `addQuestion` storing a new row at version 1.
    return reply.code(201).send({ id, version: 1, warnings });
  });

  api.put('/questions/:id', options, async (request) => {
    const id = idParam((request.params as { id: string }).id, 'id', 404);
    const body = bodyObject(request.body);
    const version = versionField(body);
    const fields = quizQuestionFields(bible(), body);
    const warnings = [
      ...verseWarnings(bible(), fields),
      ...(await repeats(db, fields.question, id)),
    ];
    await saveContent(db, account(request), async (trx) => {
      // Read before the update and in the same transaction, or the record's `before` would hold
      // the new texts.
      const before = await questionById(trx, id);
      await updateIfCurrent(trx, 'questions', id, version, { ...fields }, missing);
      return {
        value: undefined,
        record: {
          action: 'question edited',
          item: `question ${id}`,
          before: before === undefined ? undefined : texts(before),
          after: fields,
        },
      };
    });
    // Computed, not read back: an edit sent with version 3 answers 4, the number to send with the
    // next edit.
    return { id, version: version + 1, warnings };
  });

  // Deactivate and Activate: an inactive question stays listed here but leaves the quiz.
  api.patch('/questions/:id', options, async (request) => {
    const id = idParam((request.params as { id: string }).id, 'id', 404);
    const body = bodyObject(request.body);
    const version = versionField(body);
    // Only a real boolean will do: the text "false" is truthy and would activate the question.
    if (typeof body.active !== 'boolean') throw new HttpError(400, 'active must be true or false');
    const active = body.active;
    await saveContent(db, account(request), async (trx) => {
      await updateIfCurrent(trx, 'questions', id, version, { active: active ? 1 : 0 }, missing);
      return {
        value: undefined,
        record: {
          action: active ? 'question activated' : 'question deactivated',
          item: `question ${id}`,
        },
      };
    });
    return { id, version: version + 1, active };
  });
}

/**
 * Plain strings throughout, since a stored right answer is not typed as one of the option letters.
 */
type Stored = Record<keyof QuizQuestionFields, string>;

/** The fields of a stored question that an edit may change. */
function texts(row: Stored): Stored {
  // Picked by name so that other columns of the row stay out of the record and `before` has the
  // same keys as `after`.
  const {
    question,
    option_a,
    option_b,
    option_c,
    option_d,
    correct_option,
    difficulty,
    reference,
  } = row;
  return {
    question,
    option_a,
    option_b,
    option_c,
    option_d,
    correct_option,
    difficulty,
    reference,
  };
}

/** Active questions that ask `text` again, exactly or but for case and punctuation. */
async function repeats(db: Db, text: string, except?: number): Promise<string[]> {
  const trimmed = text.trim();
  const key = questionKey(trimmed);
  // An empty key would match every other question whose key is empty, so such a text counts as
  // repeating nothing.
  if (key === '') return [];
  // A row gives one warning at most: the exact comparison comes first, so an identical text is not
  // also reported as nearly the same.
  return (await activeQuestionTexts(db)).flatMap((row) => {
    const id = Number(row.id);
    if (id === except) return [];
    if (row.question.trim() === trimmed) return [`Quiz question ${id} asks the same`];
    return questionKey(row.question) === key
      ? [`Quiz question ${id} asks nearly the same (case and punctuation aside)`]
      : [];
  });
}
