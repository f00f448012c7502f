/** An answer with a status and a message for the rider; thrown from handlers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** How the rider knows each field of a request body, for the sentences below. */
const FIELD_NAMES: Record<string, string> = {
  userName: 'user name',
  password: 'password',
  newPassword: 'new password',
  firstName: 'first name',
  lastName: 'last name',
  contactNumber: 'contact number',
  amount: 'amount',
  earlyCashOut: 'early cash-out choice',
  user: 'rider',
  'user.id': 'rider',
  bankInfo: 'bank account',
  'bankInfo.bank': 'bank',
  'bankInfo.holderName': "account holder's name",
  'bankInfo.accountNumber': 'account number',
  completedOrder: 'jobs completed target',
  transitTime: 'hours in transit target',
  peakHourTime: 'peak hours target',
  deviceAddress: 'device address',
  channelType: 'notification channel',
};

export function fieldName(path: readonly PropertyKey[]): string {
  const key = path.map(String).join('.');
  return FIELD_NAMES[key] ?? FIELD_NAMES[String(path[0])] ?? key;
}

/** The subject of a sentence about a field: "The new password". */
export function theField(path: readonly PropertyKey[]): string {
  return path.length === 0 ? 'The request' : `The ${fieldName(path)}`;
}

/** What one check of a request body found, in the terms zod reports it. */
export interface InputProblem {
  code: string;
  path: readonly PropertyKey[];
  input?: unknown;
  expected?: unknown;
  origin?: unknown;
  minimum?: unknown;
  maximum?: unknown;
  format?: unknown;
}

/**
 * A sentence for a refused field, for checks that carry no sentence of their own: the app shows
 * the service's message to the rider as it is.
 */
export function inputSentence(problem: InputProblem): string {
  const subject = theField(problem.path);
  const text = problem.origin === 'string';
  switch (problem.code) {
    case 'invalid_type':
      if (problem.input === undefined || problem.input === null) return `${subject} is missing.`;
      if (problem.expected === 'string') return `${subject} must be text.`;
      if (problem.expected === 'number') return `${subject} must be a number.`;
      if (problem.expected === 'boolean') return `${subject} must be true or false.`;
      return `${subject} is not in the expected form.`;
    case 'too_small':
      if (text && Number(problem.minimum) <= 1) return `${subject} is missing.`;
      return text ? `${subject} must have at least ${String(problem.minimum)} characters.` : `${subject} must be more than ${String(problem.minimum)}.`;
    case 'too_big':
      return text ? `${subject} can have at most ${String(problem.maximum)} characters.` : `${subject} must be at most ${String(problem.maximum)}.`;
    case 'invalid_format':
      return problem.format === 'email' ? `${subject} must be an e-mail address.` : `${subject} is not in the expected form.`;
    case 'unrecognized_keys':
      return 'The request has fields this service does not know.';
    default:
      return `${subject} is not valid.`;
  }
}
