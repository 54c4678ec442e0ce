/**
 * Failures a caller can act on. GraphQL answers carry `extensions.code`; the REST routes map
 * them to statuses. Anything else is a fault and is answered without its details.
 */
export class DomainError extends Error {
  readonly extensions: { code: string };

  constructor(code: string, message: string) {
    super(message);
    this.name = new.target.name;
    this.extensions = { code };
  }
}

export class InputError extends DomainError {
  constructor(message: string) {
    super('BAD_USER_INPUT', message);
  }
}

/** Also used for records of other bands, so a caller cannot probe which ids exist. */
export class NotFoundError extends DomainError {
  constructor(what: string) {
    super('NOT_FOUND', `${what} not found`);
  }
}

export class ForbiddenError extends DomainError {
  constructor(message = 'Not allowed') {
    super('FORBIDDEN', message);
  }
}

export class AuthenticationError extends DomainError {
  constructor() {
    super('UNAUTHENTICATED', 'Sign in required');
  }
}
