/** A required field was unset when the record was built. */
export class NullFieldError extends Error {
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
  ) {
    super(`Tried to construct class "${recordName}" with null for non-nullable field "${fieldName}".`);
    this.name = 'NullFieldError';
  }
}

/** A nested builder (record, list or map) failed while the outer record was built. */
export class NestedFieldError extends Error {
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
    readonly nested: string,
  ) {
    super(`Tried to build class "${recordName}" but nested builder for field "${fieldName}" threw: ${nested}`);
    this.name = 'NestedFieldError';
  }
}

/** One level of a JSON read failed; the levels nest their prefixes. */
export class DeserializationError extends Error {
  constructor(
    readonly kindName: string,
    readonly causeMessage: string,
  ) {
    super(`Deserializing to '${kindName}' failed due to: ${causeMessage}`);
    this.name = 'DeserializationError';
  }
}

/** A value given to an operation is not acceptable; the message is the value (or the reason). */
export class InvalidArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName?: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** A text that should hold a number or a date does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The message of any thrown value, without the "Error: " that String(err) would add. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
