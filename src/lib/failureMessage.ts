// What a failed call has to say to the rider: the error's message for a transport failure, the
// `message` of the backend's error document otherwise, and nothing when there is none.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return isRecord(failure) && typeof failure.message === 'string' ? failure.message : '';
}
