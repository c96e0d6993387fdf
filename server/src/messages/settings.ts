/**
 * The text-message settings: how the gateway is reached and known to the provider, the registered
 * template of each kind of message, and the limits. Read from the environment with the rest of the
 * settings; the sender itself (`OTP_SENDER`) and the gateway's address (`SMS_GATEWAY_URL`) stay
 * among the server's own settings.
 */

/** The kinds of message the system sends; each is registered with the provider as a template of its own. */
export const MESSAGE_KINDS = ['code', 'answer', 'advisory', 'guard'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

/** How the server proves itself to the gateway; the secret lives here only, never in a log line. */
export type GatewayAuth =
  { kind: 'none' } | { kind: 'header'; name: string; value: string } | { kind: 'basic'; user: string; password: string };

export interface MessageSettings {
  /** The gateway's request body: JSON or a form. */
  format: 'json' | 'form';
  auth: GatewayAuth;
  /** The sender id the provider registered for the department (six letters in India). */
  senderId: string;
  /** The provider's registered template id of each kind; '' while not set. */
  templates: Record<MessageKind, string>;
  /** A message longer than this many parts is refused before it is queued. */
  maxParts: number;
  /** Messages one number is sent in a day (Indian date), and all numbers together. */
  perPhonePerDay: number;
  perDay: number;
  /** Attempts before a message counts as failed; the wait doubles from `retryMs` after each. */
  attempts: number;
  retryMs: number;
  /** Messages the gateway is sent in a second, at most. */
  perSecond: number;
  /** How often each process looks for due messages; 0: no worker in this process. */
  workerEveryMs: number;
  /** How long the gateway may take before the attempt counts as failed. */
  timeoutMs: number;
  /** How long after an expert's reply its message waits (sent only if the answer is still unread then). */
  answerDelayMs: number;
  /** At most one message about a question in this long, whatever the number of replies. */
  answerGapMs: number;
  /** The app's public address, for the links in messages. */
  appUrl: string;
  /** The secret the provider sends with the replies farmers text back; without it the endpoint refuses every call. */
  inboundSecret?: string;
}

/** The setting readers of `loadConfig`: each reports a wrong value to the settings' problems and answers the fallback. */
export interface SettingReaders {
  value(name: string): string | undefined;
  choice<T extends string>(name: string, allowed: readonly T[], fallback: T): T;
  whole(name: string, fallback: number, min: number, max: number): number;
}

const templateSetting = (kind: MessageKind) => `SMS_TEMPLATE_${kind.toUpperCase()}`;

/**
 * Reads the text-message settings, adding one line to `problems` for each wrong one.
 *
 *   messages: messageSettings({ value, choice, whole }, problems, { port }),
 */
export function messageSettings({ value, choice, whole }: SettingReaders, problems: string[], { port }: { port: number }): MessageSettings {
  const authKind = choice('SMS_GATEWAY_AUTH', ['none', 'header', 'basic'] as const, 'none');
  let auth: GatewayAuth = { kind: 'none' };
  if (authKind === 'header') {
    const name = value('SMS_GATEWAY_AUTH_HEADER') ?? 'Authorization';
    const secret = value('SMS_GATEWAY_AUTH_VALUE');
    if (!/^[A-Za-z0-9-]+$/.test(name)) problems.push(`SMS_GATEWAY_AUTH_HEADER=${name}: must be a header name`);
    // The secret is never echoed: only that it is missing.
    if (!secret) problems.push("SMS_GATEWAY_AUTH=header: needs SMS_GATEWAY_AUTH_VALUE, the header's secret value");
    auth = { kind: 'header', name, value: secret ?? '' };
  } else if (authKind === 'basic') {
    const user = value('SMS_GATEWAY_USER');
    const password = value('SMS_GATEWAY_PASSWORD');
    if (!user || !password) problems.push('SMS_GATEWAY_AUTH=basic: needs SMS_GATEWAY_USER and SMS_GATEWAY_PASSWORD');
    auth = { kind: 'basic', user: user ?? '', password: password ?? '' };
  }

  const appUrl = value('SMS_APP_URL') ?? `http://localhost:${port || 8080}`;
  try {
    if (!['http:', 'https:'].includes(new URL(appUrl).protocol)) throw new Error();
  } catch {
    problems.push(`SMS_APP_URL=${appUrl}: must be the app's http or https address`);
  }
  const inboundSecret = value('SMS_INBOUND_SECRET');
  if (inboundSecret !== undefined && inboundSecret.length < 16) problems.push('SMS_INBOUND_SECRET: must be at least 16 characters');

  return {
    format: choice('SMS_GATEWAY_FORMAT', ['json', 'form'] as const, 'json'),
    auth,
    senderId: value('SMS_SENDER_ID') ?? '',
    templates: Object.fromEntries(MESSAGE_KINDS.map((kind) => [kind, value(templateSetting(kind)) ?? ''])) as Record<MessageKind, string>,
    maxParts: whole('SMS_MAX_PARTS', 6, 1, 20),
    perPhonePerDay: whole('SMS_PER_PHONE_PER_DAY', 20, 1, 10_000),
    perDay: whole('SMS_PER_DAY', 1_000_000, 1, 100_000_000),
    attempts: whole('SMS_ATTEMPTS', 8, 1, 100),
    retryMs: whole('SMS_RETRY_SECONDS', 30, 1, 86_400) * 1000,
    perSecond: whole('SMS_PER_SECOND', 50, 1, 100_000),
    workerEveryMs: whole('SMS_WORKER_MS', 1000, 0, 3_600_000),
    timeoutMs: whole('SMS_GATEWAY_TIMEOUT', 10, 1, 300) * 1000,
    answerDelayMs: whole('SMS_ANSWER_DELAY_SECONDS', 300, 0, 86_400) * 1000,
    answerGapMs: whole('SMS_ANSWER_GAP_MINUTES', 180, 0, 10_080) * 60_000,
    appUrl: appUrl.replace(/\/+$/, ''),
    inboundSecret,
  };
}

/**
 * What a production server lacks to send through the department's provider: its address, its
 * secret, the sender id, a template id of each kind. One line each; empty when nothing lacks.
 *
 *   problems.push(...messageProductionProblems(config));
 */
export function messageProductionProblems(config: {
  otpSender: 'outbox' | 'gateway';
  smsGatewayUrl?: string;
  messages: MessageSettings;
}): string[] {
  const problems: string[] = [];
  const { messages } = config;
  if (config.otpSender !== 'gateway')
    problems.push('OTP_SENDER=outbox: the development sender writes every message to a file; set OTP_SENDER=gateway');
  if (!config.smsGatewayUrl) problems.push("SMS_GATEWAY_URL: the provider's address is not set");
  if (messages.auth.kind === 'none')
    problems.push('SMS_GATEWAY_AUTH: the gateway is called without a secret; set header or basic with its secret');
  if (!messages.senderId) problems.push('SMS_SENDER_ID: the registered sender id is not set');
  for (const kind of MESSAGE_KINDS)
    if (!messages.templates[kind]) problems.push(`${templateSetting(kind)}: the registered template id of the ${kind} messages is not set`);
  if (!messages.inboundSecret) problems.push('SMS_INBOUND_SECRET: the replies farmers text back cannot be taken without it');
  if (!/^https:/.test(messages.appUrl))
    problems.push(`SMS_APP_URL=${messages.appUrl}: the messages' links need the app's public https address`);
  return problems;
}
