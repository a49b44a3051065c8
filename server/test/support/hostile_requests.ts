// Malformed requests for every endpoint, from a seed, each with the statuses the contract allows
// for its refusal; and the check that an answer is such a refusal.
import type { InjectOptions } from 'fastify';
import type { Kysely } from 'kysely';
import {
  apiPath as api,
  apiPrefix,
  competitionTypes,
  fieldLimits,
  optionLetters,
  postEndpoints,
  submitBodyLimit,
  type Endpoint,
} from '../../src/api_contract.js';
import type { Schema } from '../../src/db/schema.js';
import { seededRandom, type SeededRandom as Random } from './seeded_random.js';

// Values that nothing accepts where an id, a count or a letter belongs.
const injections = [
  "' OR '1'='1",
  '1; DROP TABLE submissions; --',
  '1 UNION SELECT email FROM registrations',
  '<script>alert(1)</script>',
  '${7*7}',
  '{{7*7}}',
  '../../../../etc/passwd',
  '\u0000',
  '1\u0000',
  '$(reboot)',
  '`id`',
  '{"$gt":""}',
  '__proto__',
  'constructor',
  'toString',
  '\r\nSet-Cookie: a=b',
  '🙂',
  '\ud800',
  '１',
  '١',
  'NaN',
  'Infinity',
  'null',
  'true',
  '[]',
];
/**
 * Many of these pass a lenient parser: Number() takes ' 1', '1.0', '1e3' and '0x10', and
 * parseInt() takes '1a' and '1.5'. They hold the endpoints to plain digits.
 */
const notIntegers = [
  '',
  ' ',
  '-',
  '+1',
  ' 1',
  '1 ',
  '1.5',
  '1.0',
  '1e3',
  '0x10',
  '1a',
  'abc',
  ...injections,
];
/**
 * Well-formed integers too large to hold exactly: 2^53 + 1, 2^64, one below -2^63, and long runs
 * of nines. The 400 nines even become Infinity as a JavaScript number.
 */
const hugeIntegers = [
  '9007199254740993',
  '18446744073709551616',
  '-9223372036854775809',
  '9'.repeat(25),
  '9'.repeat(400),
];
/**
 * Integers by form, but not usable as a positive count. Order matters: badStoryQuery takes just
 * the first three.
 */
const counts = ['0', '-1', '-0', '-9007199254740991', '9007199254740993', '9'.repeat(60)];
// A lone surrogate cannot be sent as UTF-8: its escape is refused before any field is read.
const formInjections = injections.filter((value) => value !== '\ud800');
/**
 * Sent as answers to a real question. 'a' and ' A' show that letters are neither case-folded nor
 * trimmed.
 */
const letters = ['E', 'a', '', ' A', 'AB', 'Z', '1', '🙂', '\u0000'];
// Personal values sent among the hostile requests: none may reach the log.
export const emails = ['ann.okafor@example.org', 'ben+quiz@example.com', 'cy@sub.example.net'];
export const phones = ['+2348031234567', '+44 7700 900123', '(555) 010-9999'];

/** A query component; a lone surrogate goes as the escape of invalid UTF-8. */
function escape(value: string): string {
  // Spreading walks code points, so the two halves of an emoji stay together with length 2 and are
  // encoded normally. A surrogate of length 1 is a lone one, on which encodeURIComponent would
  // throw.
  return [...value]
    .map((c) => (c.length === 1 && /[\ud800-\udfff]/.test(c) ? '%ED%A0%80' : encodeURIComponent(c)))
    .join('');
}

/**
 * Names go in unescaped, so they must be plain; only values may hold hostile text.
 */
function query(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${name}=${escape(value)}`).join('&');
}

/**
 * One request with its expected refusal. `what` is a label for the reader of a failure;
 * refusalFault judges by `statuses`.
 */
export interface Case {
  what: string;
  request: InjectOptions;
  /** The statuses the contract allows for this refusal. */
  statuses: number[];
}

/**
 * Must describe the same database the requests are sent to, or an id meant to be unknown may turn
 * out to exist. knownContent reads it from there.
 */
export interface Known {
  examIds: Set<number>;
  storyIds: Set<number>;
  topicIds: Set<number>;
  /** Question ids of exam 1, and one of another exam. */
  examQuestions: number[];
  otherExamQuestion: number;
}

/**
 * Draws until an id is free, from a low or a high range with even odds, so both near misses and
 * far-off ids occur. Both numbers are drawn on each try, whichever is picked.
 */
function unknownId(r: Random, known: Set<number>): string {
  for (;;) {
    const id = r.pick([r.int(1, 99), r.int(100, 1_000_000_000)]);
    if (!known.has(id)) return String(id);
  }
}

const formType = 'application/x-www-form-urlencoded';
/**
 * The last two come close to the right type: one has a charset other than UTF-8, the other merely
 * starts with the form type, which a prefix check would let through.
 */
const wrongFormTypes = [
  'application/json',
  'text/plain',
  'multipart/form-data; boundary=x',
  'application/xml',
  `${formType}; charset=iso-8859-1`,
  `${formType}x`,
];
/**
 * Includes types that contain "json" without being application/json, and the form type that the
 * other POST endpoints take.
 */
const wrongJsonTypes = [
  formType,
  'text/plain',
  'text/json',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
  'application/jsonx',
  'application/x-json',
];

/** A form body whose bytes are not UTF-8, or whose escapes are malformed. */
function undecodableForm(r: Random, fields: [string, string][]): Buffer {
  const text = query(fields);
  const at = r.int(0, text.length);
  const bad = r.pick([
    Buffer.from([0xff]),
    Buffer.from([0xc3]),
    Buffer.from([0xed, 0xa0, 0x80]),
    Buffer.from('%'),
    Buffer.from('%G1'),
    Buffer.from('%FF'),
    Buffer.from('%E0%A4'),
  ]);
  // Put it inside a value: after an "=" the escape cannot join what follows into a valid one.
  const eq = text.indexOf('=', at);
  // With `topic_id=1`, a start of 3 finds the "=" at 8 and cuts at 9, just before the "1". A start
  // of 9 finds none and cuts at 10, the end of the last value.
  const cut = eq < 0 ? text.length : eq + 1;
  return Buffer.concat([Buffer.from(text.slice(0, cut)), bad, Buffer.from(text.slice(cut))]);
}

/**
 * The padding alone is at least 16 KiB, so the body exceeds a limit of that size whatever the
 * fields hold.
 */
function oversizedForm(r: Random, fields: [string, string][]): string {
  return `${query(fields)}&padding=${'x'.repeat(r.int(16 * 1024, 40 * 1024))}`;
}

// The order the seeded picks draw from: another order gives each seed other cases.
const endpointNames: readonly Endpoint[] = [
  'get_questions.php',
  'get_topics.php',
  'get_lesson.php',
  'get_exam.php',
  'submit_exam.php',
  'get_stories.php',
  'get_stories_page.php',
  'register_competition.php',
  'get_notify.php',
];

function wrongMethod(r: Random): Case {
  const name = r.pick(endpointNames);
  // Endpoints that are not POST ones get no GET or HEAD here, since those are not wrong for them.
  const methods = postEndpoints.has(name)
    ? ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'TRACE', 'PROPFIND']
    : ['POST', 'PUT', 'DELETE', 'PATCH', 'TRACE', 'PROPFIND'];
  const method = r.pick(methods);
  // Thus a PUT with a body expects 404, a DELETE with one expects 400, and a GET, sent without
  // one, expects 404.
  const withBody = method !== 'GET' && method !== 'HEAD';
  return {
    what: `${method} ${name}`,
    request: {
      method: method as InjectOptions['method'],
      url: api(name),
      headers: { 'content-type': 'application/json' },
      payload: withBody ? '{"student_id":1}' : undefined,
    },
    // A body on a method that takes none is refused before routing matters.
    statuses: withBody && !['POST', 'PUT', 'PATCH'].includes(method) ? [400] : [404],
  };
}

function badUrl(r: Random): Case {
  const name = r.pick(endpointNames);
  const kind = r.int(0, 2);
  if (kind === 0) {
    return {
      what: `a bad escape in the path of ${name}`,
      request: { url: api(name) + r.pick(['%', '%ZZ', '%E0%A4%A', '/%']) },
      statuses: [400],
    };
  }
  // Each variant differs from a real path by letter case, a trailing or doubled slash, an extra
  // letter or another prefix, so routing has to match exactly.
  const url =
    kind === 1
      ? api(name.toUpperCase())
      : r.pick([api(`${name}/`), api(`${name}x`), `${apiPrefix}//${name}`, `/lorvena/${name}`]);
  // With the app's files served, the static handler refuses a path it will not resolve with 403.
  return { what: `the path ${url}`, request: { url }, statuses: [403, 404] };
}

function badExamQuery(r: Random, known: Known): Case {
  const valid: [string, string][] = [
    ['exam_id', '1'],
    ['page', String(r.int(1, 3))],
    ['per_page', String(r.int(1, 10))],
    ['randomize', r.pick(['0', '1'])],
  ];
  // `exam_id` stays and stays first, which the "no exam_id" case relies on when it removes index
  // 0. The other fields are each kept seven times in ten.
  const fields = valid.filter(([name]) => name === 'exam_id' || r.chance(0.7));
  // Replaces a field in place or appends it if the filter dropped it, so a case can set a field
  // without checking for it.
  const set = (name: string, value: string) => {
    const i = fields.findIndex(([n]) => n === name);
    if (i < 0) fields.push([name, value]);
    else fields[i] = [name, value];
  };
  let what: string;
  let status = 400;
  switch (r.int(0, 6)) {
    case 0:
      what = 'exam_id not an integer';
      set('exam_id', r.pick(notIntegers));
      break;
    case 1:
      what = 'no exam_id';
      fields.splice(0, 1);
      break;
    case 2:
      what = 'exam_id twice';
      fields.push(['exam_id', r.pick(['1', '7'])]);
      break;
    case 3:
      what = 'an unknown exam';
      set('exam_id', r.pick([unknownId(r, known.examIds), `-${r.int(1, 99)}`, ...hugeIntegers]));
      // An unknown exam is refused in the body of a 200 answer; the malformed queries expect 400.
      status = 200;
      break;
    case 4: {
      const name = r.pick(['page', 'per_page']);
      what = `${name} not a positive integer`;
      set(name, r.pick([...counts, ...notIntegers]));
      break;
    }
    case 5: {
      const name = r.pick(['page', 'per_page', 'randomize']);
      what = `${name} twice`;
      // First makes sure the field is there with a valid value, then repeats it. The repetition is
      // thus the fault, not either value.
      set(name, '1');
      fields.push([name, '1']);
      break;
    }
    default:
      what = 'randomize not 0 or 1';
      set('randomize', r.pick(['', '2', 'true', 'yes', '01', ...injections]));
  }
  // One query in ten has its fields reversed, as their order must not affect the refusal.
  return {
    what: `get_exam.php with ${what}`,
    request: { url: `${api('get_exam.php')}?${query(r.chance(0.1) ? fields.reverse() : fields)}` },
    statuses: [status],
  };
}

function badStoryQuery(r: Random, known: Known): Case {
  const kind = r.int(0, 4);
  if (kind === 4) {
    return {
      what: 'get_stories.php with a bad Host',
      request: {
        url: api(r.pick(['get_stories.php', 'get_stories_page.php?story_id=1'])),
        headers: { host: r.pick(['a b', 'x/y', '[::1', 'evil.example:99999999', 'h\u00e9']) },
      },
      statuses: [400],
    };
  }
  // The entries are functions so that just the chosen one draws from `r`; plain values would use
  // up draws for all four. `undefined` stands for a missing id and 'twice' for a repeated one.
  const id = [
    () => r.pick([...notIntegers, ...counts.slice(0, 3)]),
    () => undefined,
    () => 'twice',
    () => r.pick([unknownId(r, known.storyIds), ...hugeIntegers]),
  ][kind]();
  const search =
    id === undefined
      ? r.pick(['', '?', '?storyid=1', '?story_id'])
      : id === 'twice'
        ? '?story_id=1&story_id=1'
        : `?story_id=${escape(id)}`;
  // The label is cut to 40 characters because an id can run to 400 digits. Each faulty story id
  // expects status 200, with the refusal in the body.
  return {
    what: `get_stories_page.php${search.slice(0, 40)}`,
    request: { url: api('get_stories_page.php') + search },
    statuses: [200],
  };
}

function badLesson(r: Random, known: Known): Case {
  const url = api('get_lesson.php');
  const headers = { 'content-type': formType };
  switch (r.int(0, 4)) {
    case 0: {
      // Malformed, out of range and merely unknown ids are mixed, since a lesson request answers
      // 404 to them alike.
      const id = r.pick([...notIntegers, ...counts, ...hugeIntegers, unknownId(r, known.topicIds)]);
      return {
        what: `topic_id ${JSON.stringify(id).slice(0, 30)}`,
        request: { method: 'POST', url, headers, payload: query([['topic_id', id]]) },
        // A lone surrogate has no UTF-8 form: the body itself is refused.
        statuses: [id === '\ud800' ? 400 : 404],
      };
    }
    case 1: {
      // These decode without error but do not give exactly one `topic_id`, so they are treated as
      // a lesson not found, not as a bad body.
      const payload = r.pick(['', 'topic_id', 'topic_id=1&topic_id=1', 'topicid=1', '&&']);
      return {
        what: `the form ${JSON.stringify(payload)}`,
        request: { method: 'POST', url, headers, payload },
        statuses: [404],
      };
    }
    // The content type decides: even `topic_id=1`, a valid form by its text, is refused under
    // another type.
    case 2:
      return {
        what: 'a lesson request that is not a form',
        request: {
          method: 'POST',
          url,
          headers: { 'content-type': r.pick(wrongFormTypes) },
          payload: r.pick(['topic_id=1', '{"topic_id":1}', '<topic_id>1</topic_id>']),
        },
        statuses: [400],
      };
    case 3:
      return {
        what: 'a lesson form over the limit',
        request: { method: 'POST', url, headers, payload: oversizedForm(r, [['topic_id', '1']]) },
        statuses: [413],
      };
    default:
      return {
        what: 'a lesson form that is not UTF-8',
        request: { method: 'POST', url, headers, payload: undecodableForm(r, [['topic_id', '1']]) },
        statuses: [400],
      };
  }
}

// Printable, no blanks at the ends: a field this long stays too long after trimming.
const longAlphabet = 'abcdefghijklmnopqrstuvwxyzé😀中0123456789@.+-';

/**
 * Starts from a complete sign-up and adds one fault per case. The name may already be a hostile
 * string, but no case depends on it for its refusal.
 */
function badSignUp(r: Random): Case {
  const url = api('register_competition.php');
  const fields: [string, string][] = [
    ['competition_type', r.pick(competitionTypes)],
    ['name', r.pick(['Ann Okafor', ...formInjections.filter((value) => value.trim() !== '')])],
    ['email', r.pick(emails)],
    ['phone', r.pick(phones)],
  ];
  // Picks the index of name, email or phone, leaving out the type at 0. The order of `fields` must
  // therefore stay as it is.
  const field = () => r.int(1, 3);
  const headers = { 'content-type': formType };
  let what: string;
  // Faults in the fields are refused with 200 and an error body; the cases that spoil the body as
  // a whole set 400 or 413.
  let status = 200;
  let payload: string | Buffer | undefined;
  let type = formType;
  switch (r.int(0, 8)) {
    case 0:
      what = 'an unknown type';
      fields[0][1] = r.pick([
        'quiz',
        'QUIZ',
        'Chess',
        '',
        'Qu iz',
        'Quiz\u0000',
        'Music;',
        ...formInjections,
      ]);
      break;
    case 1: {
      const i = r.int(0, 3);
      what = `no ${fields[i][0]}`;
      fields.splice(i, 1);
      break;
    }
    case 2: {
      const i = field();
      what = `a blank ${fields[i][0]}`;
      fields[i][1] = r.pick(['', ' ', '\t', '\n', '   \r\n ']);
      break;
    }
    case 3: {
      const i = field();
      // Lined up with the indexes of `fields`; the 0 fills the place of the type, which `field`
      // does not pick.
      const limit = [0, fieldLimits.name, fieldLimits.email, fieldLimits.phone][i];
      what = `a ${fields[i][0]} over ${limit} characters`;
      // With a limit of 100, the length lies between 101 and 400.
      fields[i][1] = r.text(r.int(limit + 1, limit * 4), longAlphabet);
      break;
    }
    case 4: {
      const i = field();
      what = `a NUL in ${fields[i][0]}`;
      // The NUL comes last or just before an "x". Trimming does not remove it, as NUL is not white
      // space.
      fields[i][1] = `${fields[i][1]}\u0000${r.pick(['', 'x'])}`;
      break;
    }
    case 5: {
      const i = r.int(0, 3);
      what = `${fields[i][0]} twice`;
      // The same value is repeated, so agreement between the two copies must not excuse the
      // repetition.
      fields.push([fields[i][0], fields[i][1]]);
      break;
    }
    case 6:
      what = 'a sign-up that is not a form';
      type = r.pick(wrongFormTypes);
      // Half the bodies are JSON and half form text, either one under a type the endpoint does not
      // take.
      payload = r.chance(0.5)
        ? JSON.stringify(Object.fromEntries(fields))
        : query(fields.map(([n, v]) => [n, v]));
      status = 400;
      break;
    case 7:
      what = 'a sign-up form over the limit';
      payload = oversizedForm(r, fields);
      status = 413;
      break;
    default:
      what = 'a sign-up form that is not UTF-8';
      payload = undecodableForm(r, fields);
      status = 400;
  }
  // `payload` is set only by the cases that build their own body; the rest are encoded here, some
  // in reverse order. One request in five also carries an email in its URL, where a request log
  // could pick it up.
  return {
    what,
    request: {
      method: 'POST',
      url: r.chance(0.2) ? `${url}?email=${escape(r.pick(emails))}` : url,
      headers: { ...headers, 'content-type': type },
      payload: payload ?? query(r.chance(0.2) ? fields.reverse() : fields),
    },
    statuses: [status],
  };
}

function badSubmission(r: Random, known: Known): Case {
  // No prototype: a "__proto__" answer is then a member like any other.
  const answers: Record<string, unknown> = Object.create(null);
  // About six in ten questions get a valid letter, so the submission is acceptable until a case
  // below spoils it.
  for (const id of known.examQuestions) {
    if (r.chance(0.6)) answers[String(id)] = r.pick(optionLetters);
  }
  const body: Record<string, unknown> = { student_id: r.int(1, 10_000), exam_id: 1, answers };
  // '10' checks that a numeric string is not converted, and 9007199254740992 is 2^53, one past the
  // largest safe integer.
  const badNumbers = [
    '10',
    1.5,
    -2.25,
    9007199254740992,
    1e300,
    null,
    true,
    [],
    {},
    '',
    ...injections,
  ];
  // Left undefined by the cases that change `body` or `type`; the last line then serialises
  // `body`. A case that needs exact text sets it here.
  let text: string | undefined;
  let type = 'application/json';
  let what: string;
  switch (r.int(0, 10)) {
    case 0:
      what = 'a submission that is not JSON by type';
      type = r.pick(wrongJsonTypes);
      break;
    case 1: {
      what = 'JSON cut short';
      const full = JSON.stringify(body);
      // At least the closing brace is lost, so no cut leaves valid JSON; a cut at 0 sends an empty
      // body.
      text = full.slice(0, r.int(0, full.length - 1));
      break;
    }
    case 2:
      what = 'text that is not JSON';
      // The two texts naming "__proto__" and "constructor" are well-formed JSON, yet must be
      // refused too. The random text may parse by chance, as "1" does, but its alphabet cannot
      // spell the required fields.
      text = r.pick([
        "{'student_id':1,'exam_id':1,'answers':{}}",
        '{"student_id":1,"exam_id":1,"answers":{},}',
        '{"student_id":NaN,"exam_id":1,"answers":{}}',
        '{"student_id":1 /* me */,"exam_id":1,"answers":{}}',
        `${JSON.stringify(body)} trailing`,
        `${JSON.stringify(body)}${JSON.stringify(body)}`,
        '{"answers":{"__proto__":{"admin":true}},"student_id":1,"exam_id":1}',
        '{"constructor":{"prototype":{"x":1}},"student_id":1,"exam_id":1,"answers":{}}',
        r.text(r.int(1, 200), '{}[]":,0123456789abc\\'),
      ]);
      break;
    case 3: {
      what = 'bytes that are not UTF-8 in the JSON';
      // The "~" marks the byte to overwrite, inside a quoted key, so the JSON around it stays
      // intact. The result goes out as a Buffer because a string could not carry the invalid byte.
      const full = Buffer.from(JSON.stringify({ ...body, answers: { '~': 'A' } }));
      const at = full.indexOf('~');
      full[at] = r.pick([0xff, 0xc3, 0x80, 0xfe]);
      return refusedSubmission(what, type, full);
    }
    case 4: {
      const depth = r.int(100, 20_000);
      what = `JSON nested ${depth} deep`;
      const [open, close] = r.pick([
        ['[', ']'],
        ['{"a":', '}'],
      ]);
      // A depth of 3 gives [[[1]]] or the same in objects. It is sent either as the whole body or
      // as the answer to a question.
      const nested = open.repeat(depth) + '1' + close.repeat(depth);
      // `answers` is the last member of `body`, so the text ends in ":0}}" and the pattern finds
      // the 0 to replace. A member added after it would stop the match.
      text = r.chance(0.5)
        ? nested
        : JSON.stringify({ ...body, answers: { [known.examQuestions[0]]: 0 } }).replace(
            /:0}}$/,
            `:${nested}}}`,
          );
      break;
    }
    case 5: {
      what = 'a submission over 64 KB';
      const size = r.int(submitBodyLimit + 1, 200 * 1024);
      const full = JSON.stringify({ ...body, padding: '' });
      // `full` already counts the empty padding, so adding the difference gives exactly `size`:
      // 100 characters and a size of 70,000 take 69,900 x's. The text is ASCII, so characters
      // equal bytes.
      text = full.replace('"padding":""', `"padding":"${'x'.repeat(size - full.length)}"`);
      break;
    }
    case 6:
      what = 'a top level that is not an object';
      text = r.pick(['null', '[]', '"submission"', '42', 'true', JSON.stringify([body])]);
      break;
    case 7: {
      const key = r.pick(['student_id', 'exam_id']);
      what = `a bad ${key}`;
      if (r.chance(0.2)) delete body[key];
      else body[key] = r.pick(badNumbers);
      break;
    }
    case 8:
      what = 'an unknown exam';
      // The ranges step around 1 and 7 without consulting `known.examIds`, so the content must
      // have no other exam within them.
      body.exam_id = r.pick([r.int(2, 6), r.int(8, 1_000_000), -1, 0]);
      break;
    case 9: {
      what = 'answers that are not an object';
      if (r.chance(0.2)) delete body.answers;
      else body.answers = r.pick([null, [], ['A'], 'A', 1, true]);
      break;
    }
    default: {
      // One index selects the label, the key and the value together, so the lists must keep the
      // same order. Only index 1 pairs a real question of the exam with a bad letter; the others
      // send 'A' under a wrong key.
      const wrong = r.int(0, 3);
      what = ['an unknown question', 'a bad letter', "another exam's question", 'an id'][wrong];
      const id = [
        unknownId(r, new Set(known.examQuestions)),
        String(known.examQuestions[0]),
        String(known.otherExamQuestion),
        r.pick(['', ' 1', '1.0', '01', '-1', ...injections]),
      ][wrong];
      // `body` holds this same object, so the change shows up when it is serialised below.
      answers[id] = wrong === 1 ? r.pick([...letters, null, 1, ['A'], { A: 1 }]) : 'A';
    }
  }
  return refusedSubmission(what, type, text ?? JSON.stringify(body));
}

/**
 * Expects 400 for each fault, even a submission over the size limit, where the form endpoints
 * expect 413.
 */
function refusedSubmission(what: string, type: string, payload: string | Buffer): Case {
  return {
    what,
    request: {
      method: 'POST',
      url: api('submit_exam.php'),
      headers: { 'content-type': type },
      payload,
    },
    statuses: [400],
  };
}

/** `count` malformed requests; one seed always gives the same ones. */
export function generateHostile(seed: number, known: Known, count: number): Case[] {
  // The makers share this one generator, so an extra draw in any of them changes the cases that
  // follow. A larger `count` only adds cases at the end.
  const r = seededRandom(seed);
  // Repeated entries are weights: of 13, sign-ups and submissions have three each, so each comes
  // up about three times in 13.
  const makers = [
    () => wrongMethod(r),
    () => badUrl(r),
    () => badExamQuery(r, known),
    () => badExamQuery(r, known),
    () => badStoryQuery(r, known),
    () => badLesson(r, known),
    () => badLesson(r, known),
    () => badSignUp(r),
    () => badSignUp(r),
    () => badSignUp(r),
    () => badSubmission(r, known),
    () => badSubmission(r, known),
    () => badSubmission(r, known),
  ];
  return Array.from({ length: count }, () => r.pick(makers)());
}

/** What is wrong with an answer to a malformed request, or undefined when it is a refusal. */
export function refusalFault(
  c: Case,
  status: number,
  type: string | undefined,
  body: string,
  method?: string,
): string | undefined {
  if (!c.statuses.includes(status)) return `status ${status}, expected ${c.statuses.join(' or ')}`;
  // An answer to HEAD has no body, so the status is all there is to judge.
  if (method === 'HEAD') return undefined;
  // A prefix test, so that a charset parameter after the type is accepted.
  if (!type?.startsWith('application/json')) return `content type ${type}`;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return `a body that is not JSON: ${body.slice(0, 80)}`;
  }
  const answer = value as { success?: unknown; status?: unknown; message?: unknown };
  if (typeof answer !== 'object' || answer === null) return 'a body that is not an object';
  // Endpoints refuse in one of two shapes, `success: false` or `status: 'error'`; either will do,
  // but both need a message.
  if (answer.success !== false && answer.status !== 'error') return 'an answer that is no refusal';
  if (typeof answer.message !== 'string') return 'a refusal without a message';
  return undefined;
}

/** The tables the content pack fills. */
export const contentTables = [
  'questions',
  'exams',
  'exam_questions',
  'topics',
  'lessons',
  'stories',
  'story_pages',
  'notifications',
] as const satisfies readonly (keyof Schema)[];
/**
 * Adds the two tables that requests write to. Content tables are counted as well, so a row changed
 * in number there also shows.
 */
const tables: (keyof Schema)[] = [...contentTables, 'registrations', 'submissions'];

/** Row counts of every table, to see that refused requests stored nothing. */
export async function rowCounts(db: Kysely<Schema>): Promise<Record<string, number>> {
  const counted: Record<string, number> = {};
  for (const table of tables) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL's count is a 64-bit integer, which the driver returns as a string; converting it
    // makes counts from both kinds of database comparable.
    counted[table] = Number(row.n);
  }
  return counted;
}

/** The ids the generator must know to make ids that name nothing. */
export async function knownContent(db: Kysely<Schema>): Promise<Known> {
  const ids = async (table: 'exams' | 'stories' | 'topics') =>
    new Set((await db.selectFrom(table).select('id').execute()).map((row) => row.id));
  // Submissions name questions by the id of their `exam_questions` row, so the ids come from that
  // table and not from `questions`.
  const questions = await db.selectFrom('exam_questions').select(['id', 'exam_id']).execute();
  // If no exam but 1 has questions, 1,000,000 serves as the other exam's question. Exam 1 itself
  // must have some, since badSubmission uses its first id.
  return {
    examIds: await ids('exams'),
    storyIds: await ids('stories'),
    topicIds: await ids('topics'),
    examQuestions: questions.filter((q) => q.exam_id === 1).map((q) => q.id),
    otherExamQuestion: questions.find((q) => q.exam_id !== 1)?.id ?? 1_000_000,
  };
}
