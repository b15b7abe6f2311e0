// Failures that leave the request layer, and the program's own failures raised by models and
// services. Each carries one `message`.

/**
 * The request layer's failures: their text is the message alone, so that a log record of a
 * refusal or of an unreadable reply starts with exactly what the request layer said.
 */
abstract class RequestFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/** A refusal whose body carried the back end's own "errors" text. */
export class ServerErrorException extends RequestFailure {
  override readonly name = 'ServerErrorException';
}

/** A reply that could not be read as the JSON it should be. */
export class MalformedResponseException extends RequestFailure {
  override readonly name = 'MalformedResponseException';
}

/** The connection could not be made or broke before a reply arrived. */
export class ConnectionException extends RequestFailure {
  override readonly name: string = 'ConnectionException';
}

/**
 * No reply came within the time limit. The request may have reached the back end and been
 * carried out all the same.
 */
export class TimeoutException extends ConnectionException {
  override readonly name = 'TimeoutException';
}

/** The program's own failures: `toString` gives the class's prefix and the message. */
abstract class OrvaleException extends Error {
  protected abstract readonly prefix: string;

  override toString(): string {
    return this.prefix + this.message;
  }
}

export class UserNotFoundException extends OrvaleException {
  override readonly name = 'UserNotFoundException';
  protected readonly prefix = 'UserNotFoundException: ';
}

export class PetNotFoundException extends OrvaleException {
  override readonly name = 'PetNotFoundException';
  protected readonly prefix = 'PetsNotFoundException: ';
}

export class ContactNotFoundException extends OrvaleException {
  override readonly name = 'ContactNotFoundException';
  protected readonly prefix = 'ContactNotFoundException: ';
}

export class AlertConfigNotFoundException extends OrvaleException {
  override readonly name = 'AlertConfigNotFoundException';
  protected readonly prefix = 'AlertConfigNotFoundException: ';
}

export class UserRoleException extends OrvaleException {
  override readonly name = 'UserRoleException';
  protected readonly prefix = 'UserRoleException: ';
}

export class UnauthorizedException extends OrvaleException {
  override readonly name = 'UnauthorizedException';
  protected readonly prefix = 'UnauthorizedException: ';
}

/**
 * A change or read begun in a session that has ended (sign-out) since: nothing more is sent for
 * it and nobody is told, since the person who started it is gone.
 */
export class SessionEndedException extends Error {
  override readonly name = 'SessionEndedException';
}
