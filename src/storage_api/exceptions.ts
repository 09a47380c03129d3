/**
 * The local store's exceptions for a missing folder or file. They carry no text
 * of their own: callers tell them apart by class. Names are spelled out so that
 * they survive minification.
 */
export abstract class StorageException extends Error {
  constructor() {
    super("");
  }

  override toString(): string {
    return this.name;
  }
}

/** The user folder is missing. */
export class NoUserIdException extends StorageException {
  override name = "NoUserIdException";
}

/** The content folder is missing. */
export class NoContentIdException extends StorageException {
  override name = "NoContentIdException";
}

/** The codable-entity folder is missing. */
export class NoCodableEntityIdException extends StorageException {
  override name = "NoCodableEntityIdException";
}

/** The expected file is missing. */
export class NoFileException extends StorageException {
  override name = "NoFileException";
}
