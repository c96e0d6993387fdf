import type { FastifyInstance } from 'fastify';
import { partsOf } from '../../../contract/parts';
import { advisoryReport, advisoryUndelivered, audienceChoices, audienceSize, listAdvisories, type Audience } from '../db/tables/advisories';
import { accountById } from '../db/tables/console';
import { AppError } from '../errors';
import { advisoryCost, ADVISORY_MAX_CHARS, AdvisoryRefused, sendAdvisory } from '../messages/advisories';
import { setAnswerMessages } from '../messages/answered';
import { FormError, readDistrict, writeDistrict, type ConsoleUser } from './access';
import { Janpad, text } from './form';
import { keptFor } from './kept';
import { consoleRoute } from './route';

/** Experts and staff of either scope write advisories; each for their own district, state staff for any or the whole state. */
const writers = ['expert', 'district', 'state'] as const;

/** A list of names as the form sends it: one a line. */
const LIST_CHARS = 4000;
const namesIn = (list: string) => [
  ...new Set(
    list
      .split('\n')
      .map((name) => name.trim())
      .filter(Boolean),
  ),
];

/** A time typed in India ("2027-01-05T07:30"), as a moment. */
const SEND_AT = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d$/;
export const indianMoment = (typed: string) => Date.parse(`${typed}:00+05:30`);
/** How far ahead an advisory may be set. */
const AHEAD_MS = 90 * 86_400_000;
/** A set time this little past (the form sat open a minute) still sends, at once. */
const LATE_MS = 5 * 60_000;

/**
 * The audience a form names, for the caller: the whole state for state staff only; another's
 * district refused (403); state staff's district one of the thirteen (refused beside `janpad`).
 */
function audienceOf(user: ConsoleUser, values: { janpad: string; whole_state: string; blocks: string; crops: string }): Audience {
  const blocks = namesIn(values.blocks);
  const crops = namesIn(values.crops);
  if (values.whole_state === '1') {
    if (user.kind !== 'state') throw new AppError('FORBIDDEN', 'only state staff write to the whole state');
    if (blocks.length) throw new FormError({ blocks: 'ब्लाक किसी एक जनपद में चुने जाते हैं' });
    return { wholeState: true, crops };
  }
  try {
    return { janpad: writeDistrict(user, values.janpad), blocks, crops };
  } catch (error) {
    if (error instanceof FormError) throw new FormError({ janpad: 'जनपद चुनें, या पूरा राज्य' });
    throw error;
  }
}

/** The reason, in Hindi, an advisory's text is refused for its parts, or ''. */
function partsProblem(app: FastifyInstance, body: string): string {
  const { parts } = partsOf(body);
  const max = app.config.messages.maxParts;
  return parts > max ? `यह सलाह ${parts} भागों (SMS) की है; अधिकतम ${max} भाग भेजे जाते हैं` : '';
}

/** A number as the delivery report shows it: only its last four digits. */
export const maskedPhone = (phone: string) => (phone.length > 4 ? `${'•'.repeat(phone.length - 4)}${phone.slice(-4)}` : phone);

const audienceFields = { janpad: Janpad, whole_state: text(1), blocks: text(LIST_CHARS), crops: text(LIST_CHARS) };

/** The department's advisories by text message: whom they reach and what they cost, sending, the history and each one's delivery report. */
/** How long the blocks and crops farmers named are kept before every farmer of a district (or the state) is read again. */
export const CHOICES_KEPT_MS = 60_000;

export default async function consoleAdvisories(app: FastifyInstance) {
  const settings = app.config.messages;
  const choicesOf = keptFor(
    CHOICES_KEPT_MS,
    (janpad: string) => audienceChoices(app.db, janpad || undefined),
    (janpad) => janpad,
  );

  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/advisories',
      who: writers,
      district: 'read',
      fields: { janpad: Janpad, before: text(12, { pattern: /^\d+$/ }) },
    },
    async ({ values }) => ({
      janpad: values.janpad,
      rows: await listAdvisories(app.db, {
        janpad: values.janpad || undefined,
        before: values.before ? Number(values.before) : undefined,
        limit: 50,
      }),
    }),
  );

  // The blocks and crops farmers named: of the district asked for, or (state staff, none asked) of the state.
  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/advisories/choices',
      who: writers,
      district: 'read',
      fields: { janpad: Janpad },
    },
    async ({ values }) => ({ janpad: values.janpad, ...(await choicesOf(values.janpad)) }),
  );

  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/advisories/cost',
      who: writers,
      fields: { text: text(ADVISORY_MAX_CHARS), ...audienceFields },
    },
    async ({ user, values }) => {
      try {
        const chosen = audienceOf(user, values);
        // An empty text costs nothing yet; the form shows its reach all the same.
        // The form counts the parts as it is typed, to the sender's limit.
        const { maxParts } = settings;
        if (!values.text)
          return { recipients: await audienceSize(app.db, chosen), parts: 0, unicode: false, length: 0, totalParts: 0, maxParts };
        return { ...(await advisoryCost(app.db, settings, values.text, chosen)), maxParts };
      } catch (error) {
        if (error instanceof AdvisoryRefused || error instanceof FormError)
          throw new AppError('BAD_REQUEST', error instanceof FormError ? Object.values(error.fields)[0] : error.message);
        throw error;
      }
    },
  );

  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/advisories',
      who: writers,
      audit: 'advisory.send',
      perMinute: 20,
      fields: {
        text: text(ADVISORY_MAX_CHARS, { required: 'सलाह का पाठ लिखें' }),
        ...audienceFields,
        send_at: text(16, { pattern: SEND_AT, message: 'भेजने का समय चुनें (तारीख और समय)' }),
      },
      check: ({ values, user, refuse }) => {
        const tooLong = values.text ? partsProblem(app, values.text) : '';
        if (tooLong) refuse('text', tooLong);
        if (values.send_at) {
          const at = indianMoment(values.send_at);
          if (!(at > Date.now() - LATE_MS)) refuse('send_at', 'यह समय बीत चुका है');
          else if (at > Date.now() + AHEAD_MS) refuse('send_at', 'अधिकतम 90 दिन आगे का समय');
        }
        try {
          audienceOf(user, values);
        } catch (error) {
          if (!(error instanceof FormError)) throw error;
          for (const [name, message] of Object.entries(error.fields)) refuse(name, message);
        }
      },
    },
    async ({ user, values, audit }) => {
      // The check found it sound: read again, it is the same audience.
      const chosen = audienceOf(user, values);
      const sendAt = values.send_at ? indianMoment(values.send_at) : undefined;
      let sent;
      try {
        sent = await sendAdvisory(app.db, settings, { accountId: user.account.id, text: values.text, audience: chosen, sendAt });
      } catch (error) {
        if (error instanceof AdvisoryRefused) throw new FormError({ text: error.message });
        throw error;
      }
      const whom = chosen.wholeState ? 'state' : [chosen.janpad, ...(chosen.blocks ?? [])].join(', ');
      Object.assign(audit, {
        janpad: chosen.wholeState ? '' : chosen.janpad,
        detail: `${sent.recipients} farmers (${whom}${chosen.crops?.length ? `; ${chosen.crops.join(', ')}` : ''}), ${sent.parts} parts each: ${values.text.slice(0, 80)}`,
      });
      return sent;
    },
  );

  // District staff and experts see their own district's advisories; state staff every one.
  consoleRoute(app, { method: 'GET', path: '/advisories/:id', who: writers }, async ({ id, user }) => {
    const report = await advisoryReport(app.db, id, user.kind === 'state' ? undefined : readDistrict(user, ''));
    if (!report) throw new AppError('NOT_FOUND', 'no such advisory');
    const undelivered = (await advisoryUndelivered(app.db, id)).map((row) => ({ ...row, phone: maskedPhone(row.phone) }));
    return { ...report, undelivered };
  });

  // A farmer's messages about answers, turned on or off by state staff (the farmer may also text STOP or START).
  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/accounts/:id/answer-messages',
      who: ['state'],
      audit: 'account.answer-messages',
      fields: { on: text(1, { required: 'चालू या बंद चुनें', choices: ['0', '1'], choiceMessage: 'चालू या बंद चुनें' }) },
      guard: async ({ id }) => {
        const account = await accountById(app.db, id);
        if (!account) throw new AppError('NOT_FOUND', 'no such account');
        if (account.role !== 'krishi') throw new AppError('FORBIDDEN', "only a farmer's account gets messages about answers");
      },
    },
    async ({ id, values, audit }) => {
      const account = (await accountById(app.db, id))!;
      const on = values.on === '1';
      await setAnswerMessages(app.db, id, on);
      Object.assign(audit, {
        action: on ? 'account.answer-messages-on' : 'account.answer-messages-off',
        detail: account.phone,
        janpad: account.janpad,
      });
      return { done: true, answerMessages: on ? 1 : 0 };
    },
  );
}
