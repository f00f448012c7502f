// What a failed call has to say to the rider: the error's message for a transport failure, the
// `message` of the backend's error document otherwise (in the rider's language when the app knows
// it), and nothing when there is none.
import { riderText } from '@/i18n/backendMessages';
import { translate } from '@/i18n/translate';

import { logger } from './logger';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Thrown by the engine, not by the app: a fault in the code that handled an answer (a field of the
// wrong type, say), whose words mean nothing to a rider and must not read as the backend's.
const ENGINE_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) {
    if (ENGINE_ERRORS.some((kind) => failure instanceof kind)) {
      logger.error('Unexpected error while handling an answer', `${failure.name}: ${failure.message}`);
      return translate('network.unexpected');
    }
    return failure.message;
  }
  return isRecord(failure) && typeof failure.message === 'string' ? riderText(failure.message) : '';
}
